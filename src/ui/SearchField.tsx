/*
 * Draws a search input with a lens on its left and, while there is text, a clear button on its
 * right. The host owns the text: it comes in as `value`, and both typing and the clear button send
 * the new text out through `onChangeText`. The state kept here is whether the input has the focus,
 * which decides the outline. Fixed looks come from a theme-based style factory, and the outline is
 * worked out on each render and laid over them.
 */
import { memo, useState } from 'react';
import { Pressable, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, useTheme, useThemedStyles } from '@/theme';

export type SearchFieldProps = {
  value: string;
  /**
   * Gets the whole new text, not the change, and '' from the clear button. The input is
   * controlled, so the host must hand the text back as `value` for it to stay.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Accessible name of the input; the placeholder when none is given. */
  accessibilityLabel?: string;
  /** Element id of the input; the clear control is "{testID}-reset". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Widens the touch area beyond the drawn button: its minimum of 32 plus 8 on both sides gives 48
 * each way.
 */
const CLEAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The icons are plain views. The lens is a ring, a 12 by 12 box with radius 6, and its handle a
 * thin bar turned by 45 degrees. The cross is two absolutely placed bars that overlap and turn in
 * opposite directions. `box` sets no border, since that changes with the focus.
 */
const stylesFor = makeStyles((theme) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 6,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
  },
  lens: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: theme.colors.textTertiary,
  },
  handle: {
    position: 'absolute',
    width: 6,
    height: 1.5,
    right: -5,
    bottom: -2,
    backgroundColor: theme.colors.textTertiary,
    transform: [{ rotate: '45deg' }],
  },
  glyph: { width: 16, height: 16, justifyContent: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: theme.spacing.sm,
    color: theme.colors.text,
    fontSize: theme.typography.body.size,
    fontFamily: theme.fontFamily.bodyRegular,
    // The box draws the focus ring; the browser's own would draw a second one inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: {
    minWidth: 32,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
  },
  clearPressed: { backgroundColor: theme.colors.surfaceMuted },
  cross: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  stroke: {
    position: 'absolute',
    width: 14,
    height: 1.5,
    borderRadius: 1,
    backgroundColor: theme.colors.textSecondary,
  },
  strokeDown: { transform: [{ rotate: '45deg' }] },
  strokeUp: { transform: [{ rotate: '-45deg' }] },
}));

function SearchFieldView({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  testID,
  style,
}: SearchFieldProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  const [focused, setFocused] = useState(false);
  const c = theme.colors;
  // Replaces the outline the browser would draw, which `input` turns off with a zero width;
  // without this change of colour and width, focus would not show.
  const outline: ViewStyle = {
    borderColor: focused ? c.focusRing : c.borderStrong,
    borderWidth: focused ? 1.5 : 1,
  };
  // The host's `style` comes last, so it wins over the box and the outline. The accessible name
  // falls back with `??`, so an empty label is kept and does not give way to the placeholder. Text
  // made of spaces still counts as text and shows the clear button.
  return (
    <View style={[styles.box, outline, style]}>
      <View style={styles.glyph} aria-hidden>
        <View style={styles.lens}>
          <View style={styles.handle} />
        </View>
      </View>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={c.textTertiary}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        inputMode="search"
        enterKeyHint="search"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          testID={testID ? `${testID}-reset` : undefined}
          accessibilityRole="button"
          accessibilityLabel="Clear the search"
          hitSlop={CLEAR_HIT_SLOP}
          onPress={() => onChangeText('')}
          style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
        >
          <View style={styles.cross} aria-hidden>
            <View style={[styles.stroke, styles.strokeDown]} />
            <View style={[styles.stroke, styles.strokeUp]} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A search input with a clear control while it holds text. */
export const SearchField = memo(SearchFieldView);
