/*
 * Runs DateField with the platform set to Android, where it opens the date dialog by a call
 * instead of drawing a picker. That call is replaced by a spy, and the tests play the user by
 * invoking the callbacks it was given, then read the outcome from the field's accessible label.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { act, fireEvent, render, screen } from '@/test/render';

import { dayDate } from './calendarDay';
import { DateField } from './DateField';

/**
 * Holds the value as a real parent would, so a picked or cleared date comes back into the field
 * and shows in its label.
 */
function Host({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return <DateField label="Issued" testID="d" value={value} onChange={setValue} />;
}

describe('DateField on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it("opens the system's date dialog at the set day and keeps the day picked in it", () => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    render(<Host start="2026-01-15" />);
    fireEvent.press(screen.getByTestId('d'));

    const [args] = open.mock.calls[0] ?? [];
    expect(args?.mode).toBe('date');
    expect(args?.value).toEqual(dayDate('2026-01-15'));
    // Months count from 0 in Date, so 2027, 2, 5 is 5 March and must read 2027-03-05. The callback
    // is called outside fireEvent, so act is needed to apply the state update.
    act(() =>
      args?.onValueChange?.(
        { nativeEvent: { timestamp: 0, utcOffset: 0 } },
        new Date(2027, 2, 5, 0, 0),
      ),
    );
    expect(screen.getByTestId('d').props.accessibilityLabel).toBe('Issued, 2027-03-05');
  });

  it('changes nothing when the dialog is dismissed, and "Clear" empties the date', () => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    render(<Host start="2026-01-15" />);
    fireEvent.press(screen.getByTestId('d'));
    act(() => open.mock.calls[0]?.[0]?.onDismiss?.());
    expect(screen.getByTestId('d').props.accessibilityLabel).toBe('Issued, 2026-01-15');

    fireEvent.press(screen.getByRole('button', { name: 'Clear issued date' }));
    expect(screen.getByTestId('d').props.accessibilityLabel).toBe('Issued, not set');
    expect(screen.getByText('Choose a date')).toBeTruthy();
    expect(screen.queryByTestId('d-clear')).toBeNull();
  });
});
