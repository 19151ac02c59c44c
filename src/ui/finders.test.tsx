/*
 * Tests two controls that let a user narrow a list, a search field and a group of choice chips.
 * Neither is tested through its internals: the checks go by id, role, label and the calls the host
 * receives.
 */
import { useState } from 'react';

import { fireEvent, render, screen } from '@/test/render';

import { ChoiceChips } from './ChoiceChips';
import { SearchField } from './SearchField';

/**
 * Keeps the text for the field, which stores none; without this state the clear button could not
 * empty it.
 */
function Search() {
  const [text, setText] = useState('');
  return <SearchField testID="s" placeholder="Search" value={text} onChangeText={setText} />;
}

describe('SearchField', () => {
  it('offers its clear control only while it holds text, and the control empties it', () => {
    render(<Search />);
    expect(screen.queryByTestId('s-reset')).toBeNull();
    // No label is passed, so the placeholder serves as the accessible name.
    fireEvent.changeText(screen.getByLabelText('Search'), 'lactose');
    const reset = screen.getByRole('button', { name: 'Clear the search' });
    fireEvent.press(reset);
    expect(screen.getByTestId('s')).toHaveDisplayValue('');
    expect(screen.queryByTestId('s-reset')).toBeNull();
  });
});

describe('ChoiceChips', () => {
  const options = [
    { value: 'a', label: 'First' },
    { value: 'b', label: 'Second' },
  ] as const;

  it('is a named radio group whose chosen chip is checked, and reports every press', () => {
    const onChange = jest.fn();
    render(<ChoiceChips testID="c" label="Sort" options={options} value="b" onChange={onChange} />);
    expect(screen.getByTestId('c').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Sort',
    });
    expect(screen.getByRole('radio', { name: 'First' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Second' })).toBeChecked();
    fireEvent.press(screen.getByTestId('c-a'));
    fireEvent.press(screen.getByTestId('c-b'));
    // 'b' is already chosen, yet pressing it is reported as well, in order after 'a'.
    expect(onChange.mock.calls).toEqual([['a'], ['b']]);
  });
});
