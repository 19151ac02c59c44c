/*
 * Draws a short status label as a pill whose fill, border and caption colours all come from one
 * entry of the theme's statusBadge palette.
 */
import { View } from 'react-native';

import { makeStyles, useTheme, useThemedStyles, type BadgeVariant } from '@/theme';

import { AppText } from './AppText';

export type BadgeProps = {
  label: string;
  variant: BadgeVariant;
  /** Element id of the label text. */
  testID?: string;
};

const stylesFor = makeStyles((theme) => ({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 3,
  },
  label: { fontFamily: theme.fontFamily.bodyBold },
}));

/** A small coloured pill with a short status label. */
export function Badge({ label, variant, testID }: BadgeProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  // A variant with no palette entry at run time, for example a string cast to BadgeVariant, takes
  // the neutral colours; without the fallback, reading tone.bg would throw.
  const tone = theme.colors.statusBadge[variant] ?? theme.colors.statusBadge.neutral;
  return (
    <View style={[styles.pill, { backgroundColor: tone.bg, borderColor: tone.border }]}>
      <AppText variant="caption" testID={testID} style={[styles.label, { color: tone.ink }]}>
        {label}
      </AppText>
    </View>
  );
}
