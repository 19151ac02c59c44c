/*
 * Exercises the text field through its rendered output: the line below the input, the outline for
 * focus and error, the password reveal, and the props passed to the input. Most checks look
 * elements up by test id, label or role. The outline sits on a box around the input, so a helper
 * climbs from the input to that box.
 */
import { useState } from 'react';

import { fireEvent, render, screen } from '@/test/render';
import { lightTheme } from '@/theme';

import { TextField, type TextFieldProps } from './TextField';

const c = lightTheme.colors;

/** The outlined box around the input. */
function outlineOf(testID: string) {
  // The climb starts at the parent and stops at the nearest host element of type 'View', passing
  // over component wrappers on the way. The throw gives a clear message in place of a failure on
  // null.
  let node = screen.getByTestId(testID).parent;
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error(`no box around ${testID}`);
  return node;
}

describe('the line below the input', () => {
  // Columns: case name, props, expected error text, expected hint text; null means that line must
  // be absent. An empty error counts as no error, so the hint shows.
  it.each<[string, Partial<TextFieldProps>, string | null, string | null]>([
    [
      'an error over a hint',
      { error: 'Enter a valid email', hint: 'We never share it' },
      'Enter a valid email',
      null,
    ],
    [
      'the hint when the error is empty',
      { error: '', hint: 'We never share it' },
      null,
      'We never share it',
    ],
    ['the hint alone', { hint: 'We never share it' }, null, 'We never share it'],
    ['nothing without either', {}, null, null],
  ])('shows %s', (_case, props, error, hint) => {
    render(<TextField label="Email" testID="email" {...props} />);
    if (error) {
      expect(screen.getByTestId('email-error')).toHaveTextContent(error);
      expect(outlineOf('email')).toHaveStyle({ borderColor: c.danger, borderWidth: 1.5 });
    } else {
      expect(screen.queryByTestId('email-error')).toBeNull();
    }
    // `expect.anything()` matches any value but null and undefined, so one line covers both
    // outcomes: an element found, or null.
    expect(screen.queryByText('We never share it')).toEqual(hint ? expect.anything() : null);
  });
});

describe('the outline', () => {
  // Blur has to bring back the resting outline, so the test checks it before focus and again after
  // blur.
  it('is a 2 px focusRing while focused, borderStrong at 1 otherwise', () => {
    render(<TextField label="Email" testID="email" />);
    const input = screen.getByTestId('email');
    expect(outlineOf('email')).toHaveStyle({ borderColor: c.borderStrong, borderWidth: 1 });
    fireEvent(input, 'focus');
    expect(outlineOf('email')).toHaveStyle({ borderColor: c.focusRing, borderWidth: 2 });
    fireEvent(input, 'blur');
    expect(outlineOf('email')).toHaveStyle({ borderColor: c.borderStrong, borderWidth: 1 });
  });

  it('stays danger while focused with an error, and still tells the host about focus', () => {
    const onFocus = jest.fn();
    render(<TextField label="Email" testID="email" error="Required" onFocus={onFocus} />);
    fireEvent(screen.getByTestId('email'), 'focus');
    // Error decides the colour and focus decides the width: danger at 2, where an unfocused error
    // has 1.5.
    expect(outlineOf('email')).toHaveStyle({ borderColor: c.danger, borderWidth: 2 });
    // The field handles focus for its own outline, so this makes sure that the host's handler
    // still runs, and just once.
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});

describe('a password field', () => {
  it('starts masked and flips with the reveal control', () => {
    render(<TextField label="Password" testID="password" password value="hunter22" />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);
    const reveal = screen.getByRole('button', { name: 'Show password' });
    expect(reveal).toHaveTextContent('Show');
    // The control found by its id and the one found by its role must be the same element.
    expect(screen.getByTestId('password-reveal')).toBe(reveal);

    fireEvent.press(reveal);
    // `input` can be read again after the press because the field updates the same element and
    // does not mount a new one.
    expect(input).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveTextContent('Hide');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveProp('secureTextEntry', true);
  });

  // Without the guard in the field, the ids would come out as "undefined-reveal" and
  // "undefined-error".
  it('derives no element ids without a testID', () => {
    render(<TextField label="Password" password error="Too short" />);
    expect(screen.getByRole('button', { name: 'Show password' })).not.toHaveProp('testID');
    expect(screen.getByText('Too short')).not.toHaveProp('testID');
  });

  it('has no reveal control unless it is a password field', () => {
    render(<TextField label="Email" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('input settings', () => {
  // Holds the value as a real screen would, so that a change travels out through `onChangeText`
  // and back in as `value`.
  function Host({ editable }: { editable?: boolean }) {
    const [value, setValue] = useState('Acme');
    return (
      <TextField
        label="Business name"
        testID="name"
        value={value}
        onChangeText={setValue}
        editable={editable}
        placeholder="Your business"
      />
    );
  }

  it('is named by its label and passes value and changes through', () => {
    render(<Host />);
    const input = screen.getByLabelText('Business name');
    fireEvent.changeText(input, 'Acme Pharma');
    expect(input).toHaveDisplayValue('Acme Pharma');
    expect(input).toHaveProp('placeholderTextColor', c.textTertiary);
  });

  // Read-only has no outline of its own: the box keeps the resting colour and width.
  it('becomes read-only when the host says so, keeping its look', () => {
    render(<Host editable={false} />);
    const input = screen.getByTestId('name');
    expect(input).toHaveProp('editable', false);
    expect(outlineOf('name')).toHaveStyle({ borderColor: c.borderStrong, borderWidth: 1 });
  });

  it('hides trailing content from accessibility', () => {
    render(<TextField label="Price" trailing={<TextField label="Unit" />} />);
    // Default label queries may still see hidden elements depending on the library's settings, so
    // the second query asks for them outright and proves that the inner field is rendered, just
    // hidden.
    expect(screen.queryByLabelText('Unit')).toBeNull();
    expect(screen.getByLabelText('Unit', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [false, 'Inter-Regular'],
    [true, 'IBMPlexMono-Medium'],
  ])('mono %s draws the input in %s', (mono, fontFamily) => {
    render(<TextField label="NTN" testID="ntn" mono={mono} />);
    expect(screen.getByTestId('ntn')).toHaveStyle({ fontFamily });
  });
});
