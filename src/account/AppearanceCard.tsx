/*
 * Lets the user pick light, dark or system, with the theme context holding the choice. The control
 * shows `mode`, a press goes back through `setMode`, and the caption is worked out from both the
 * chosen mode and the scheme in effect.
 */
import { isThemeMode, makeStyles, useTheme, useThemedStyles } from '@/theme';
import { AppText, Card, SegmentedControl, type SegmentOption } from '@/ui';

import { themeCaption } from './accountRules';

const THEME_OPTIONS: readonly SegmentOption[] = [
  { label: 'Light', value: 'light', testID: 'theme-light' },
  { label: 'Dark', value: 'dark', testID: 'theme-dark' },
  { label: 'System', value: 'system', testID: 'theme-system' },
];

const stylesFor = makeStyles((theme) => ({ card: { gap: theme.spacing.md } }));

/** The colour mode choice; a choice applies and is saved at once. */
export function AppearanceCard() {
  const styles = useThemedStyles(stylesFor);
  const { mode, scheme, setMode } = useTheme();
  return (
    <Card testID="account-appearance" style={styles.card}>
      <AppText variant="eyebrow">Appearance</AppText>
      <SegmentedControl
        accessibilityLabel="Theme"
        options={THEME_OPTIONS}
        value={mode}
        onChange={(value) => {
          // Narrows the control's value to a theme mode; a value that is not one is ignored.
          if (isThemeMode(value)) setMode(value);
        }}
      />
      <AppText color="secondary" testID="theme-current">
        {themeCaption(mode, scheme)}
      </AppText>
    </Card>
  );
}
