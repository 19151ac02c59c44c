import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useThemedStyles } from '@/theme';

import { useColumnStyle } from './column';
import { KeyboardInsetView } from './KeyboardInsetView';

export type ScreenEdge = 'top' | 'bottom';
export type ScreenBackground = 'bg' | 'surface' | 'brand';

export type ScreenProps = {
  children?: ReactNode;
  /** The content scrolls vertically. */
  scroll?: boolean;
  /** The content sits in a `KeyboardInsetView`. */
  keyboardAvoiding?: boolean;
  /** Edges kept clear of the system's bars and cut-outs; an empty list applies none. */
  edges?: readonly ScreenEdge[];
  background?: ScreenBackground;
  /** On a wide window, the content is a centred column. Default true. */
  column?: boolean;
  /** Applied to the content area after its inset. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const DEFAULT_EDGES: readonly ScreenEdge[] = ['top', 'bottom'];

const stylesFor = makeStyles((theme) => ({
  frame: { flex: 1 },
  bg: { backgroundColor: theme.colors.bg },
  surface: { backgroundColor: theme.colors.surface },
  brand: { backgroundColor: theme.colors.brandHeaderBg },
  content: { flex: 1, padding: theme.spacing.xl },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: theme.spacing.xl },
}));

/** The frame of a whole screen: background, safe-area insets, inner spacing, scrolling. */
export function Screen({
  children,
  scroll = false,
  keyboardAvoiding = false,
  edges = DEFAULT_EDGES,
  background = 'bg',
  contentStyle,
  column: inColumn = true,
  testID,
}: ScreenProps) {
  const styles = useThemedStyles(stylesFor);
  const insets = useSafeAreaInsets();
  const wide = useColumnStyle();
  const column = inColumn ? wide : null;
  const safeArea: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
  };

  const content = scroll ? (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.scrollContent, column, contentStyle]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.content, column, contentStyle]}>{children}</View>
  );

  return (
    <View testID={testID} style={[styles.frame, styles[background] ?? styles.bg, safeArea]}>
      {keyboardAvoiding ? <KeyboardInsetView>{content}</KeyboardInsetView> : content}
    </View>
  );
}
