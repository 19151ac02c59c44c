import type { StyleProp, ViewStyle } from 'react-native';

import { makeStyles } from '@/theme';

export type DateFieldProps = {
  /** Shown above the field; also its accessible name. */
  label: string;
  /** "YYYY-MM-DD", or "" when no date is set. */
  value: string;
  /** Run with the picked day as "YYYY-MM-DD", or "" when the date is cleared. */
  onChange: (value: string) => void;
  /** When non-empty: a danger outline and this text below the field, in place of the hint. */
  error?: string;
  hint?: string;
  editable?: boolean;
  /** Shown while no date is set, where the picker allows it. */
  placeholder?: string;
  /** Element id of the field; also "{testID}-box", "{testID}-clear" and "{testID}-error". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The looks the native and the web date fields share with the kit's text field. */
export const dateFieldStylesFor = makeStyles((theme) => ({
  field: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 6,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
  },
  boxIdle: { borderWidth: 1, borderColor: theme.colors.borderStrong },
  boxError: { borderWidth: 1.5, borderColor: theme.colors.danger },
  press: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  value: { fontFamily: theme.fontFamily.monoMedium },
  valueSet: { color: theme.colors.text },
  valueEmpty: { color: theme.colors.textTertiary },
  clear: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.sm,
    borderRadius: theme.radius.sm,
  },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.colors.scrim },
  sheetDismiss: { flex: 1 },
  sheet: {
    gap: theme.spacing.md,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.radius.xl,
    borderTopRightRadius: theme.radius.xl,
  },
}));
