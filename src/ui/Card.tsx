/*
 * Wraps its children in a rounded box whose look is layered from a shared shape, a tone, the inner
 * padding and the caller's style, in that order. Later layers win, so a caller can override any of
 * the earlier ones.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, useTheme, useThemedStyles, type SpacingStep } from '@/theme';

export type CardTone = 'plain' | 'info' | 'warning';

export type CardProps = {
  children?: ReactNode;
  tone?: CardTone;
  /** Inner spacing on all four sides. */
  padding?: SpacingStep;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Only the plain tone has a border; info and warning are told apart by fill alone, so their
 * content sits 1 unit nearer the edge at equal padding.
 */
const stylesFor = makeStyles((theme) => ({
  card: { borderRadius: theme.radius.xl },
  plain: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  info: { backgroundColor: theme.colors.successSoft },
  warning: { backgroundColor: theme.colors.warningSoft },
}));

/** A rounded container that groups content. */
export function Card({ children, tone = 'plain', padding = 'lg', style, testID }: CardProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        styles[tone] ?? styles.plain,
        { padding: theme.spacing[padding] },
        style,
      ]}
    >
      {children}
    </View>
  );
}
