/*
 * Wraps an HTML date input in the same box, label and messages as the native field. The value is
 * controlled by the parent: each edit goes out through `onChange` and comes back as `value`. The
 * input's text format is already the one the field holds, so nothing is converted on the way. The
 * only local state is focus, which together with the error picks the outline.
 */
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { Pressable, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { dayDate } from './calendarDay';
import { dateFieldStylesFor, type DateFieldProps } from './dateFieldParts';

export type { DateFieldProps } from './dateFieldParts';

/**
 * A labelled date, picked with the browser's own date input. Holds "YYYY-MM-DD" or "" for none;
 * "Clear" empties it.
 */
export function DateField({
  label,
  value,
  onChange,
  error,
  hint,
  editable = true,
  testID,
  style,
}: DateFieldProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(dateFieldStylesFor);
  // Kept in state because the outline belongs to the surrounding box, while the focus events come
  // from the input inside it.
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  const c = theme.colors;
  // Shared by the error text's `nativeID` and the input's `aria-describedby`, which must match for
  // the error to be read with the input. A `testID` of "due" gives "due-error".
  const errorId = testID ? `${testID}-error` : undefined;

  // The browser's own border, outline and background are removed so that the box alone draws the
  // frame. `minWidth: 0` lets the input shrink below its natural width, leaving room for "Clear"
  // in a narrow field. The text colour turns fainter while `dayDate` finds no date in the value.
  const input: CSSProperties = {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: `${theme.spacing.sm}px 0`,
    color: dayDate(value) ? c.text : c.textTertiary,
    colorScheme: theme.scheme,
    fontFamily: theme.fontFamily.monoMedium,
    fontSize: theme.typography.body.size,
  };
  // The order matters: an error keeps its outline even while the input is focused, and the focus
  // ring replaces the idle outline only when there is no error.
  const outline = hasError
    ? styles.boxError
    : focused
      ? { borderWidth: 1.5, borderColor: c.focusRing }
      : styles.boxIdle;

  return (
    <View style={[styles.field, style]}>
      <AppText variant="label" aria-hidden>
        {label}
      </AppText>
      <View style={[styles.box, outline]} testID={testID ? `${testID}-box` : undefined}>
        <input
          type="date"
          data-testid={testID}
          aria-label={label}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          value={value}
          disabled={!editable}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={input}
        />
        {value !== '' && editable ? (
          <Pressable
            testID={testID ? `${testID}-clear` : undefined}
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label.toLowerCase()} date`}
            onPress={() => onChange('')}
            style={styles.clear}
          >
            <AppText variant="caption" color="accent">
              Clear
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <AppText variant="caption" color="danger" testID={errorId} nativeID={errorId}>
          {error}
        </AppText>
      ) : hint ? (
        <AppText variant="caption" color="secondary">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}
