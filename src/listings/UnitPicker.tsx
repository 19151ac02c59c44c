/*
 * Draws a labelled group of radio buttons, one per entry of UNITS, with a hint or an error line
 * under it. The choice itself lives with the parent: value says which button is chosen, and a
 * press or the space key hands the pressed unit to onChange. The exported component is the
 * memoised view, so it skips rendering while its props, the onChange function included, stay the
 * same.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, radioState, spaceKeyPress } from '@/ui';

import { UNITS, UNIT_LABEL } from './units';

export type UnitPickerProps = {
  /** The chosen unit code, or "" for none. */
  value: string;
  /** Run with the pressed unit, also when it is already the chosen one. */
  onChange: (unit: string) => void;
  error?: string;
  /**
   * Goes to the radio state, the Pressable and the space key handler alike, because the key
   * handler calls onChange by itself and does not pass through onPress.
   */
  disabled?: boolean;
  /** Element id; also "{testID}-{unit}", "{testID}-empty" and "{testID}-error". */
  testID?: string;
};

const stylesFor = makeStyles((theme) => ({
  picker: { gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  unit: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
  },
  chosen: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  idle: { backgroundColor: theme.colors.surface, borderColor: theme.colors.borderStrong },
  idleError: { backgroundColor: theme.colors.surface, borderColor: theme.colors.danger },
  pressed: { opacity: 0.7 },
  chosenLabel: { color: theme.colors.onPrimary },
  idleLabel: { color: theme.colors.text },
}));

function UnitPickerView({
  value,
  onChange,
  error,
  disabled = false,
  testID = 'unit-picker',
}: UnitPickerProps) {
  const styles = useThemedStyles(stylesFor);
  // An empty string counts as no error. The hint needs an empty value and no error, so the hint
  // and the error line are never shown together.
  const hasError = !!error;
  return (
    <View style={styles.picker} testID={testID}>
      <AppText variant="label">Unit of measure</AppText>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Unit of measure">
        {UNITS.map((unit) => {
          // A value that matches no entry of UNITS leaves all buttons idle. Being chosen outranks
          // the error when the style is picked: with an error set, the chosen unit keeps its
          // primary colours and the others get the danger border.
          const chosen = unit === value;
          return (
            <Pressable
              key={unit}
              testID={`${testID}-${unit}`}
              accessibilityRole="radio"
              {...radioState(chosen, disabled)}
              accessibilityLabel={UNIT_LABEL[unit]}
              disabled={disabled}
              onPress={() => onChange(unit)}
              {...spaceKeyPress(() => onChange(unit), disabled)}
              style={({ pressed }) => [
                styles.unit,
                chosen ? styles.chosen : hasError ? styles.idleError : styles.idle,
                pressed && styles.pressed,
              ]}
            >
              <AppText variant="bodyStrong" style={chosen ? styles.chosenLabel : styles.idleLabel}>
                {UNIT_LABEL[unit]}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {value === '' && !hasError ? (
        <AppText variant="caption" color="tertiary" testID={`${testID}-empty`}>
          Choose a unit.
        </AppText>
      ) : null}
      {hasError ? (
        <AppText variant="caption" color="danger" testID={`${testID}-error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/** The unit of measure choice of the listing form. */
export const UnitPicker = memo(UnitPickerView);
