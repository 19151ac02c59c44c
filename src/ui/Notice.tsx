import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, useTheme, useThemedStyles, type ColorRole } from '@/theme';

import { AppText } from './AppText';

export type NoticeTone = 'info' | 'warning' | 'danger';

type ToneLook = {
  bg: ColorRole;
  outline: ColorRole;
  mark: ColorRole;
  glyph: string;
  title: ColorRole;
  body: ColorRole;
  alert: boolean;
};

export const NOTICE_TONE: Readonly<Record<NoticeTone, ToneLook>> = {
  danger: {
    bg: 'dangerSoft',
    outline: 'dangerBorder',
    mark: 'danger',
    glyph: '!',
    title: 'danger',
    body: 'danger',
    alert: true,
  },
  warning: {
    bg: 'warningSoft',
    outline: 'warningBorder',
    mark: 'warningInk',
    glyph: '!',
    title: 'warningInk',
    body: 'warningInk',
    alert: false,
  },
  info: {
    bg: 'infoBg',
    outline: 'infoBg',
    mark: 'infoInk',
    glyph: 'i',
    title: 'infoTitle',
    body: 'infoInk',
    alert: false,
  },
};

/** The look of a tone; anything but the three tones looks and behaves as "info". */
export function noticeTone(tone: unknown): ToneLook {
  return tone === 'danger' || tone === 'warning' ? NOTICE_TONE[tone] : NOTICE_TONE.info;
}

export type NoticeProps = {
  tone?: NoticeTone;
  title?: string;
  /** The body: a text, or other content placed unchanged. */
  children?: ReactNode;
  /** A control placed under the body. */
  action?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const stylesFor = makeStyles((theme) => ({
  box: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderWidth: 1,
    borderRadius: theme.radius.md,
  },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontFamily: theme.fontFamily.bodyBold, fontSize: 13, lineHeight: 16 },
  column: { flex: 1, gap: 2 },
  title: { fontFamily: theme.fontFamily.displayBold },
  action: { marginTop: theme.spacing.xs },
}));

/** A boxed message with a tone mark: status notes, warnings and error banners. */
export function Notice({ tone, title, children, action, testID, style }: NoticeProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  const look = noticeTone(tone);
  const c = theme.colors;
  const textBody = typeof children === 'string' || typeof children === 'number';
  return (
    <View
      testID={testID}
      // Read as one message, unless it holds controls that must stay reachable on their own.
      accessible={textBody && !action}
      accessibilityRole={look.alert ? 'alert' : undefined}
      style={[styles.box, { backgroundColor: c[look.bg], borderColor: c[look.outline] }, style]}
    >
      <View aria-hidden style={[styles.mark, { backgroundColor: c[look.mark] }]}>
        {/* A mark in a fixed box: it keeps its size while the text around it scales. */}
        <AppText allowFontScaling={false} style={[styles.glyph, { color: c[look.bg] }]}>
          {look.glyph}
        </AppText>
      </View>
      <View style={styles.column}>
        {title ? (
          <AppText variant="bodyStrong" style={[styles.title, { color: c[look.title] }]}>
            {title}
          </AppText>
        ) : null}
        {textBody ? (
          <AppText variant="bodySm" style={{ color: c[look.body] }}>
            {children}
          </AppText>
        ) : (
          children
        )}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}
