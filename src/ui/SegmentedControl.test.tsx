/*
 * Checks the segmented control from outside: its roles and names, the look of selected and
 * unselected segments, and what a press reports. The tests share one list of options and one
 * helper, which renders with a fixed `value` and hands back the mock callback.
 */
import { fireEvent, render, screen } from '@/test/render';
import { lightTheme } from '@/theme';

import { SegmentedControl } from './SegmentedControl';

const OPTIONS = [
  { label: 'Light', value: 'light', testID: 'mode-light' },
  { label: 'Dark', value: 'dark', testID: 'mode-dark' },
  { label: 'System', value: 'system', testID: 'mode-system' },
];

/**
 * Nothing feeds `onChange` back into `value`, so a press cannot move the selection in these tests.
 */
function renderControl(value: string) {
  const onChange = jest.fn();
  render(
    <SegmentedControl
      options={OPTIONS}
      value={value}
      onChange={onChange}
      accessibilityLabel="Colour mode"
    />,
  );
  return onChange;
}

it('is a named tab list of tabs in option order', () => {
  renderControl('dark');
  expect(screen.getByLabelText('Colour mode')).toHaveProp('accessibilityRole', 'tablist');
  expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
    'mode-light',
    'mode-dark',
    'mode-system',
  ]);
});

// 'sepia' belongs to no option, so the expected list of selected names is empty.
it.each([
  ['dark', ['Dark']],
  ['light', ['Light']],
  ['sepia', []],
])('with value %j selects %j', (value, selected) => {
  renderControl(value);
  // The `queryAll` form returns an empty list when nothing matches; `getAll` would throw in the
  // 'sepia' case.
  const names = screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props.accessibilityLabel);
  expect(names).toEqual(selected);
});

it('raises the selected segment and flattens the others', () => {
  renderControl('dark');
  const c = lightTheme.colors;
  expect(screen.getByTestId('mode-dark')).toHaveStyle({
    backgroundColor: c.surface,
    borderColor: c.borderStrong,
  });
  expect(screen.getByText('Dark')).toHaveStyle({ color: c.heading, fontFamily: 'Inter-Bold' });
  expect(screen.getByText('Light')).toHaveStyle({
    color: c.textSecondary,
    fontFamily: 'Inter-SemiBold',
  });
  expect(screen.getByTestId('mode-light')).not.toHaveStyle({ backgroundColor: c.surface });
});

it.each([
  ['another segment', 'mode-system', 'system'],
  ['the selected segment', 'mode-dark', 'dark'],
])('pressing %s reports its value', (_which, testID, value) => {
  const onChange = renderControl('dark');
  fireEvent.press(screen.getByTestId(testID));
  // A press on the selected segment is reported too, and the count of one rules out a second call
  // for the same press.
  expect(onChange).toHaveBeenCalledWith(value);
  expect(onChange).toHaveBeenCalledTimes(1);
});

it('keeps no selection of its own', () => {
  renderControl('dark');
  fireEvent.press(screen.getByTestId('mode-light'));
  expect(screen.getByTestId('mode-light')).not.toBeSelected();
  expect(screen.getByTestId('mode-dark')).toBeSelected();
});
