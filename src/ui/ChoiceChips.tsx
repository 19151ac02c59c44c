import { memo } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { radioState } from './radioState';
import { spaceKeyPress } from './spaceKey';

export type ChoiceOption<Value extends string> = { value: Value; label: string };

export type ChoiceChipsProps<Value extends string> = {
  options: readonly ChoiceOption<Value>[];
  /** The chosen option's value. */
  value: Value;
  /** Run with the pressed option's value, also when it is the chosen one. */
  onChange: (value: Value) => void;
  /** Accessible name of the group, and its visible caption before the chips. */
  label: string;
  /** Element id of the group; each chip is "{testID}-{value}". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const stylesFor = makeStyles((theme) => ({
  // Shrinks within a row it sits in, so that its chips wrap instead of running past the edge.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    flexShrink: 1,
    gap: theme.spacing.xs,
  },
  caption: { marginRight: theme.spacing.xs },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
  },
  idle: { backgroundColor: theme.colors.surface, borderColor: theme.colors.borderStrong },
  chosen: { backgroundColor: theme.colors.primarySoft, borderColor: theme.colors.primary },
  pressed: { opacity: 0.7 },
  idleLabel: { color: theme.colors.textSecondary },
  chosenLabel: { color: theme.colors.heading },
}));

function ChoiceChipsView<Value extends string>({
  options,
  value,
  onChange,
  label,
  testID,
  style,
}: ChoiceChipsProps<Value>) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      <AppText variant="caption" color="tertiary" style={styles.caption} aria-hidden>
        {label}
      </AppText>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={testID ? `${testID}-${option.value}` : undefined}
            accessibilityRole="radio"
            {...radioState(chosen, false)}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            {...spaceKeyPress(() => onChange(option.value))}
            style={({ pressed }) => [
              styles.chip,
              chosen ? styles.chosen : styles.idle,
              pressed && styles.pressed,
            ]}
          >
            <AppText
              variant="bodyStrong"
              numberOfLines={1}
              style={chosen ? styles.chosenLabel : styles.idleLabel}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A single choice among a few short options, as a row of chips (a radio group). */
export const ChoiceChips = memo(ChoiceChipsView) as typeof ChoiceChipsView;
