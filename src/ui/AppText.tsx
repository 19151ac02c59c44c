import { Text, type TextProps, type TextStyle } from 'react-native';

import {
  makeStyles,
  TYPE_VARIANTS,
  useTheme,
  type Theme,
  type ColorRole,
  type TypeVariant,
} from '@/theme';

export type TextTone =
  'text' | 'secondary' | 'tertiary' | 'heading' | 'accent' | 'onPrimary' | 'success' | 'danger';

export const TEXT_TONE: Readonly<Record<TextTone, ColorRole>> = {
  text: 'text',
  secondary: 'textSecondary',
  tertiary: 'textTertiary',
  heading: 'heading',
  accent: 'accentInk',
  onPrimary: 'onPrimary',
  success: 'success',
  danger: 'danger',
};

export type AppTextProps = TextProps & {
  /** Type variant: face, size, line height and letter spacing. */
  variant?: TypeVariant;
  /** Text tone, mapped to a colour role. */
  color?: TextTone;
  /** Draw in capitals with letter spacing 1 (the "eyebrow" variant keeps its own spacing). */
  eyebrow?: boolean;
  align?: TextStyle['textAlign'];
};

const variantStyles = makeStyles((theme: Theme) => {
  const sheet = {} as Record<TypeVariant, TextStyle>;
  for (const name of TYPE_VARIANTS) {
    const v = theme.typography[name];
    sheet[name] = {
      fontFamily: v.family,
      fontSize: v.size,
      lineHeight: v.lineHeight,
      letterSpacing: v.letterSpacing,
      ...(name === 'eyebrow' ? { textTransform: 'uppercase' } : null),
    };
  }
  return sheet;
});

const toneStyles = makeStyles((theme: Theme) => {
  const sheet = {} as Record<TextTone, TextStyle>;
  for (const [tone, role] of Object.entries(TEXT_TONE) as [TextTone, ColorRole][]) {
    sheet[tone] = { color: theme.colors[role] };
  }
  return sheet;
});

const EYEBROW_FLAG: TextStyle = { textTransform: 'uppercase', letterSpacing: 1 };
const UPPERCASE: TextStyle = { textTransform: 'uppercase' };

/** A run of text in one type variant and tone of the current theme. */
export function AppText({
  variant = 'body',
  color = 'text',
  eyebrow = false,
  align,
  style,
  ...rest
}: AppTextProps) {
  const { theme } = useTheme();
  return (
    <Text
      {...rest}
      style={[
        variantStyles(theme)[variant],
        toneStyles(theme)[color],
        eyebrow && (variant === 'eyebrow' ? UPPERCASE : EYEBROW_FLAG),
        align != null && { textAlign: align },
        style,
      ]}
    />
  );
}
