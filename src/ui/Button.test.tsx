/*
 * Renders Button while loading, disabled and enabled, and checks its look, its response to presses
 * and the state it reports to assistive technology. Presses go through fireEvent, while the
 * pressed look is read by calling the button's style function directly, because no touch is held
 * down in a test. Expected colours are read from the theme objects, so a palette change does not
 * break the cases, but sizes and opacities are written out and must follow Button.
 */
import { ActivityIndicator, StyleSheet, type ViewStyle } from 'react-native';

import { fireEvent, render, screen } from '@/test/render';
import { darkTheme, lightTheme } from '@/theme';

import { Button, type ButtonVariant } from './Button';

const light = lightTheme.colors;

/**
 * Button hands its pressable a style function, and the search relies on that: the first element in
 * tree order with a function as its style is taken. Call it after render; with no such element,
 * pressable is undefined and the next line throws.
 */
function pressedStyle(): ViewStyle {
  // The look the pressable asks for while a finger is down on it.
  const [pressable] = screen.UNSAFE_root.findAll(
    (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
  );
  // Flattening merges the style list and skips its false entries, so opacity is undefined when the
  // button adds no dimming.
  return StyleSheet.flatten(pressable.props.style({ pressed: true, hovered: false }));
}

/**
 * The query gives null instead of throwing when there is no spinner, so cases can check for
 * absence as well as read its props.
 */
function spinner() {
  return screen.UNSAFE_queryByType(ActivityIndicator);
}

describe('a loading button', () => {
  it.each<ButtonVariant>(['primary', 'secondary', 'ghost'])(
    '%s shows a spinner in its own colours, ignores presses and reports busy',
    (variant) => {
      const onPress = jest.fn();
      render(<Button title="Saving…" variant={variant} loading onPress={onPress} testID="b" />);
      // The caption is not drawn while loading, so this lookup by name works only because the
      // accessible name falls back to the title.
      const button = screen.getByRole('button', { name: 'Saving…' });
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
      expect(screen.queryByText('Saving…')).toBeNull();
      expect(spinner()).not.toBeNull();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      // Even when told it is pressed, a blocked button must not dim: the opacity entry needs both
      // pressed and not blocked.
      expect(pressedStyle().opacity).toBeUndefined();
    },
  );

  it('keeps the primary fill and takes the caption colour for the spinner', () => {
    render(<Button title="Save" loading testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: light.buttonPrimaryBg });
    expect(spinner()?.props.color).toBe(light.buttonPrimaryText);
  });

  // Loading wins over disabled for the look: the flag passed to buttonLook is disabled &&
  // !loading, here true && false, so the normal primary roles are used. Presses stay blocked
  // either way.
  it('keeps the normal look when also disabled', () => {
    render(<Button title="Save" loading disabled testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: light.buttonPrimaryBg });
    expect(spinner()?.props.color).toBe(light.buttonPrimaryText);
  });

  it('as a link still shows its caption, ignores presses and reports busy', () => {
    const onPress = jest.fn();
    render(<Button title="Resend" variant="link" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Resend' });
    expect(screen.getByText('Resend')).toBeOnTheScreen();
    // A link never swaps its caption for a spinner, so the busy state is the only sign of loading
    // here.
    expect(spinner()).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('a disabled button', () => {
  // Each row gives the variant, the frame styles it must have and its caption colour. Ghost and
  // link have neither fill nor outline when disabled, so their frame is left empty and the caption
  // colour carries the check.
  it.each<[ButtonVariant, ViewStyle, string]>([
    [
      'primary',
      { backgroundColor: light.disabledBg, borderColor: light.disabledBorder, borderWidth: 1 },
      light.disabledText,
    ],
    ['secondary', { borderColor: light.disabledBorder, borderWidth: 1.5 }, light.disabledText],
    ['ghost', {}, light.disabledText],
    ['link', {}, light.disabledText],
  ])('%s takes the disabled look and ignores presses', (variant, box, ink) => {
    const onPress = jest.fn();
    render(<Button title="Go" variant={variant} disabled onPress={onPress} testID="b" />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();
    // Disabled and busy are reported separately: loading sets both, disabled alone must not set
    // busy.
    expect(button).not.toBeBusy();
    expect(button).toHaveStyle(box);
    expect(screen.getByText('Go')).toHaveStyle({ color: ink });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(pressedStyle().opacity).toBeUndefined();
  });
});

describe('an enabled button', () => {
  // A link dims further, to 0.6, than the three boxed variants, which go to 0.85.
  it.each<[ButtonVariant, number]>([
    ['primary', 0.85],
    ['secondary', 0.85],
    ['ghost', 0.85],
    ['link', 0.6],
  ])('%s runs its action and dims to %d while pressed', (variant, opacity) => {
    const onPress = jest.fn();
    render(<Button title="Go" variant={variant} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pressedStyle().opacity).toBe(opacity);
  });

  it('uses accessibilityLabel as its name when given', () => {
    render(<Button title="Edit" accessibilityLabel="Edit business profile" />);
    expect(screen.getByRole('button', { name: 'Edit business profile' })).toBeOnTheScreen();
  });

  // The outline role depends on the scheme: primary in light, borderStrong in dark. The const
  // assertion keeps the mode a literal type, as the themeMode option is passed straight from the
  // table.
  it.each([
    ['light', light.primary],
    ['dark', darkTheme.colors.borderStrong],
  ] as const)('secondary in the %s theme is outlined in %s', (themeMode, outline) => {
    render(<Button title="Cancel" variant="secondary" testID="b" />, { themeMode });
    expect(screen.getByTestId('b')).toHaveStyle({ borderColor: outline, borderWidth: 1.5 });
  });

  // These numbers repeat BUTTON_SIZE on purpose as literals, so a change to that table has to be
  // made here too.
  it.each([
    ['sm', 40, 14],
    ['md', 48, 18],
    ['lg', 52, 20],
  ] as const)('size %s is at least %d high with %d side inset', (size, minHeight, inset) => {
    render(<Button title="Go" size={size} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ minHeight, paddingHorizontal: inset });
  });

  it('grows with its caption rather than cutting it to one line', () => {
    render(<Button title="Submit for review" testID="b" />);
    // No size is given, so md applies and 48 is its least height; as a fixed height it would cut
    // off a caption that wraps.
    expect(screen.getByTestId('b')).not.toHaveStyle({ height: 48 });
    expect(screen.getByText('Submit for review').props.numberOfLines).toBeUndefined();
  });

  // The caller's style is last in the list, so it replaces the primary fill set by the frame
  // before it.
  it('lets the caller style win over its own look', () => {
    render(<Button title="Go" testID="b" style={{ backgroundColor: 'red' }} />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: 'red' });
  });
});
