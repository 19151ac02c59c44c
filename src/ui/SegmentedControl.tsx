/*
 * Shows a row of equally wide segments and marks the one whose value equals the host's `value`. No
 * selection is stored here: a press, or the handler from `spaceKeyPress`, passes the segment's
 * value to `onChange`, and the mark moves once the host renders with the new value.
 */
import { Pressable, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { spaceKeyPress } from './spaceKey';

/**
 * `value` is also the React key, so it must be unique within one control; two options sharing a
 * value would also both be marked as selected.
 */
export type SegmentOption = { label: string; value: string; testID?: string };

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  /** Value of the selected segment; a value no option has selects none. */
  value: string;
  /** Run with a segment's value on every press, also on the selected one. */
  onChange: (value: string) => void;
  /** Accessible name of the group. */
  accessibilityLabel?: string;
};

/**
 * Each segment carries a transparent border of 1, so selecting one changes the border's colour and
 * not its size, and the label does not move. The zero `flexBasis` shares the width equally,
 * whatever the length of the labels.
 */
const stylesFor = makeStyles((theme) => ({
  group: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surfaceMuted,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.md,
    padding: 3,
    gap: 3,
  },
  segment: {
    flex: 1,
    flexBasis: 0,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 6,
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.borderStrong,
    boxShadow: `0px 1px 2px ${theme.colors.scrim}`,
  },
  selectedLabel: { color: theme.colors.heading, fontFamily: theme.fontFamily.bodyBold },
  label: { color: theme.colors.textSecondary, fontFamily: theme.fontFamily.bodySemiBold },
}));

/** A row of equal segments, one of them selected by the host's `value`. */
export function SegmentedControl({
  options,
  value,
  onChange,
  accessibilityLabel,
}: SegmentedControlProps) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View accessibilityRole="tablist" accessibilityLabel={accessibilityLabel} style={styles.group}>
      {options.map((option) => {
        // Exact, case-sensitive comparison: with `value` 'dark', an option 'dark' is selected and
        // an option 'Dark' is not.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={option.testID}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            onPress={() => onChange(option.value)}
            {...spaceKeyPress(() => onChange(option.value))}
            style={[styles.segment, selected && styles.selected]}
          >
            <AppText
              variant="bodyStrong"
              numberOfLines={1}
              style={selected ? styles.selectedLabel : styles.label}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}
