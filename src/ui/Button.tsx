import {
  ActivityIndicator,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { makeStyles, useTheme, useThemedStyles, type ColorRole, type Theme } from '@/theme';

import { AppText } from './AppText';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'link';
export type ButtonSize = 'sm' | 'md' | 'lg';

export const BUTTON_SIZE: Readonly<Record<ButtonSize, { height: number; inset: number }>> = {
  sm: { height: 40, inset: 14 },
  md: { height: 48, inset: 18 },
  lg: { height: 52, inset: 20 },
};

export type ButtonProps = {
  /** Caption; also the accessible name unless `accessibilityLabel` is given. */
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Shows a spinner in place of the caption (never for "link") and blocks presses. */
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /**
   * A "primary" button filled and outlined in `danger`, with a caption colour that reads on it.
   * Used for confirmations of destructive actions.
   */
  destructive?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

type Look = { fill?: ColorRole; outline?: ColorRole; outlineWidth?: number; ink: ColorRole };

/** Fill, outline and caption colour roles of a button in its current state. */
export function buttonLook(
  theme: Theme,
  variant: ButtonVariant,
  disabledLook: boolean,
  destructive = false,
): Look {
  if (disabledLook) {
    switch (variant) {
      case 'primary':
        return {
          fill: 'disabledBg',
          outline: 'disabledBorder',
          outlineWidth: 1,
          ink: 'disabledText',
        };
      case 'secondary':
        return { outline: 'disabledBorder', outlineWidth: 1.5, ink: 'disabledText' };
      default:
        return { ink: 'disabledText' };
    }
  }
  switch (variant) {
    case 'primary':
      return destructive
        ? { fill: 'danger', outline: 'danger', outlineWidth: 1, ink: 'onPrimary' }
        : { fill: 'buttonPrimaryBg', ink: 'buttonPrimaryText' };
    case 'secondary':
      return {
        outline: theme.scheme === 'dark' ? 'borderStrong' : 'primary',
        outlineWidth: 1.5,
        ink: 'heading',
      };
    case 'ghost':
      return { ink: 'textSecondary' };
    default:
      return { ink: 'accentInk' };
  }
}

const stylesFor = makeStyles((theme) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.lg,
  },
  link: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontFamily: theme.fontFamily.bodyBold },
}));

const LINK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A pressable action in one of four looks, with busy and disabled states. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  fullWidth = true,
  destructive = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  const blocked = disabled || loading;
  const isLink = variant === 'link';
  const look = buttonLook(theme, variant, disabled && !loading, destructive);
  const ink = theme.colors[look.ink];
  const dims = isLink ? 0.6 : 0.85;

  const frame: ViewStyle = isLink
    ? { alignSelf: fullWidth ? 'stretch' : 'flex-start' }
    : {
        // A least height, not a fixed one: at the system's largest text sizes the caption grows
        // and may take two lines, and must not be cut off.
        minHeight: BUTTON_SIZE[size].height,
        paddingHorizontal: BUTTON_SIZE[size].inset,
        paddingVertical: 6,
        alignSelf: fullWidth ? 'stretch' : 'flex-start',
        backgroundColor: look.fill ? theme.colors[look.fill] : 'transparent',
        borderWidth: look.outline ? (look.outlineWidth ?? 1) : 0,
        borderColor: look.outline ? theme.colors[look.outline] : 'transparent',
      };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={blocked}
      aria-busy={loading}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      hitSlop={isLink ? LINK_HIT_SLOP : undefined}
      style={({ pressed }: PressableStateCallbackType) => [
        isLink ? styles.link : styles.box,
        frame,
        pressed && !blocked && { opacity: dims },
        style,
      ]}
    >
      {loading && !isLink ? (
        <ActivityIndicator color={ink} />
      ) : (
        <AppText
          variant="bodyStrong"
          align={isLink ? undefined : 'center'}
          style={[!isLink && styles.caption, { color: ink }]}
        >
          {title}
        </AppText>
      )}
    </Pressable>
  );
}
