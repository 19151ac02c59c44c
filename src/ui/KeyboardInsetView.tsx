/*
 * Keyboard events store the keyboard's top edge in a ref and call `recompute`, which also runs on
 * each layout of the view. It measures the view in the window and turns the overlap into bottom
 * padding. Since measuring answers through a callback, a counter ties each answer to the call that
 * asked for it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardInset } from './keyboardInset';

export type KeyboardInsetViewProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Fills its parent and reserves at its bottom the part of it that the keyboard covers. */
export function KeyboardInsetView({ children, style, testID }: KeyboardInsetViewProps) {
  const ref = useRef<View>(null);
  // Top edge of the keyboard in window coordinates, or null while it is hidden. Being a ref, it
  // can be read by the unchanging `recompute` without a new render.
  const keyboardTop = useRef<number | null>(null);
  // Only the newest measurement may set the inset; older ones arrive too late to be true.
  const generation = useRef(0);
  const [inset, setInset] = useState(0);

  const recompute = useCallback(() => {
    // Taken before the hidden case returns, so hiding the keyboard also outdates a measurement
    // still under way.
    const ticket = ++generation.current;
    const top = keyboardTop.current;
    if (top == null) {
      setInset(0);
      return;
    }
    const view = ref.current;
    if (!view) return;
    view.measureInWindow((_x, y, _width, height) => {
      if (ticket !== generation.current) return;
      setInset(keyboardInset(y, height, top));
    });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      recompute();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      recompute();
    });
    return () => {
      // Outdates a pending measurement, so its answer sets no state after unmounting.
      generation.current += 1;
      shown.remove();
      hidden.remove();
    };
  }, [recompute]);

  return (
    <View
      ref={ref}
      testID={testID}
      collapsable={false}
      onLayout={recompute}
      style={[styles.fill, style, { paddingBottom: inset }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
