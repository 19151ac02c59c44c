/*
 * Shows the chosen day in a pressable box and passes changes to the parent, which owns the value.
 * A press on the box takes one of two paths. On Android the dialog's choice goes straight to
 * `onChange`. On other platforms the day is first held as a draft in `sheetDay`, and only "Done"
 * reports it. Text turns into a `Date` through `dayDate` and back through `dayText`, so the parent
 * deals in strings alone.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { Button } from './Button';
import { dayDate, dayText } from './calendarDay';
import { dateFieldStylesFor, type DateFieldProps } from './dateFieldParts';

export type { DateFieldProps } from './dateFieldParts';

/**
 * A labelled date, picked with the platform's date picker: Android's dialog, or iOS's calendar in
 * a sheet with "Done". Holds "YYYY-MM-DD" or "" for none; "Clear" empties it.
 */
export function DateField({
  label,
  value,
  onChange,
  error,
  hint,
  editable = true,
  placeholder = 'Choose a date',
  testID,
  style,
}: DateFieldProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(dateFieldStylesFor);
  // Both the open flag and the draft of the sheet: null means closed, a date means open with that
  // day selected. Cancelling just sets it back to null, so the parent's value stays as it was.
  const [sheetDay, setSheetDay] = useState<Date | null>(null);
  const hasError = !!error;
  // Decides how the box reads: with no date from `dayDate`, the placeholder is drawn and the
  // accessible label ends in "not set". "Clear" tests `value` itself instead, so it is offered for
  // any text that is not empty.
  const picked = dayDate(value);
  // With nothing picked the picker starts at the current day. That day is not reported on opening,
  // but pressing "Done" without touching the calendar does report it.
  const start = picked ?? new Date();

  const open = () => {
    if (!editable) return;
    if (Platform.OS === 'android') {
      // The dialog is opened by a call and draws nothing in this tree, so `sheetDay` stays null on
      // this path and the Modal stays hidden.
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        onValueChange: (_event, date) => onChange(dayText(date)),
      });
    } else {
      // The draft starts as a snapshot, so a `value` that changes while the sheet is open does not
      // move the selected day.
      setSheetDay(start);
    }
  };

  // An error takes the place of the hint, so at most one line stands below the box. Inner test ids
  // derive from `testID`: "due" gives "due-box", "due-clear", "due-error", "due-picker" and
  // "due-done"; without one they are all left out.
  return (
    <View style={[styles.field, style]}>
      <AppText variant="label">{label}</AppText>
      <View
        style={[styles.box, hasError ? styles.boxError : styles.boxIdle]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={`${label}, ${picked ? value : 'not set'}`}
          accessibilityHint="Opens the date picker"
          disabled={!editable}
          onPress={open}
          style={styles.press}
        >
          <AppText
            variant="body"
            style={[styles.value, picked ? styles.valueSet : styles.valueEmpty]}
            numberOfLines={1}
          >
            {picked ? value : placeholder}
          </AppText>
        </Pressable>
        {value !== '' && editable ? (
          <Pressable
            testID={testID ? `${testID}-clear` : undefined}
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label.toLowerCase()} date`}
            hitSlop={8}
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
        <AppText variant="caption" color="danger" testID={testID ? `${testID}-error` : undefined}>
          {error}
        </AppText>
      ) : hint ? (
        <AppText variant="caption" color="secondary">
          {hint}
        </AppText>
      ) : null}

      <Modal
        visible={sheetDay !== null}
        transparent
        animationType="slide"
        onRequestClose={() => setSheetDay(null)}
        aria-label={label}
      >
        <View style={styles.sheetLayer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => setSheetDay(null)}
            style={styles.sheetDismiss}
          />
          <View style={styles.sheet} accessibilityViewIsModal>
            <AppText variant="titleLg" color="heading" accessibilityRole="header">
              {label}
            </AppText>
            {sheetDay ? (
              <DateTimePicker
                testID={testID ? `${testID}-picker` : undefined}
                value={sheetDay}
                mode="date"
                display="inline"
                themeVariant={theme.scheme}
                accentColor={theme.colors.primary}
                onValueChange={(_event, date) => setSheetDay(date)}
              />
            ) : null}
            <Button
              title="Done"
              testID={testID ? `${testID}-done` : undefined}
              onPress={() => {
                // The check satisfies the nullable type and also makes a press with no draft
                // report nothing.
                if (sheetDay) onChange(dayText(sheetDay));
                setSheetDay(null);
              }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}
