/*
 * Renders the shared components and reads the styles they end up with: capitals, font scaling,
 * safe-area padding and the light and dark colours. Expected colours are read from the theme
 * objects, so a palette change leaves the cases valid, while sizes, spacing and insets are written
 * as numbers. Cases that never switch the mode expect the light theme from the render helper.
 */
import { Pressable, Text } from 'react-native';

import { fireEvent, render, screen } from '@/test/render';
import { darkTheme, lightTheme, useTheme, type TypeVariant } from '@/theme';

import { AppText } from './AppText';
import { Badge } from './Badge';
import { Button } from './Button';
import { Card } from './Card';
import { ErrorState } from './ErrorState';
import { Notice } from './Notice';
import { Screen } from './Screen';

describe('AppText capitals', () => {
  // The flag gives other variants capitals with a spacing of 1, but the eyebrow variant keeps its
  // own 1.2 even with the flag set.
  it.each<[string, TypeVariant, boolean, number]>([
    ['the eyebrow variant', 'eyebrow', false, 1.2],
    ['the eyebrow variant with the flag', 'eyebrow', true, 1.2],
    ['a caption with the flag', 'caption', true, 1],
    ['a title with the flag', 'title', true, 1],
  ])('draws %s in capitals', (_case, variant, eyebrow, letterSpacing) => {
    render(
      <AppText variant={variant} eyebrow={eyebrow}>
        Supply requests
      </AppText>,
    );
    const text = screen.getByText('Supply requests');
    expect(text).toHaveStyle({ textTransform: 'uppercase', letterSpacing });
  });

  it('leaves other variants as written', () => {
    render(<AppText variant="label">Supply requests</AppText>);
    expect(screen.getByText('Supply requests')).not.toHaveStyle({ textTransform: 'uppercase' });
  });

  // The caller's style replaces only what it names: the size becomes 30 while the variant's line
  // height stays 24. The tone name is not a palette key here, since `accent` resolves to
  // `accentInk`.
  it('draws the variant and tone from the theme, then the caller style', () => {
    render(
      <AppText variant="titleLg" color="accent" style={{ fontSize: 30 }}>
        Hub
      </AppText>,
    );
    expect(screen.getByText('Hub')).toHaveStyle({
      fontFamily: 'Manrope-Bold',
      lineHeight: 24,
      letterSpacing: -0.2,
      fontSize: 30,
      color: lightTheme.colors.accentInk,
    });
  });
});

it('scales its words with the system text size; only the marks in fixed boxes keep theirs', () => {
  render(
    <Card>
      <Notice tone="info" title="Draft saved">
        Add a photo next.
      </Notice>
      <ErrorState error={new Error('down')} onRetry={() => undefined} />
      <Badge label="Approved" variant="approved" />
      <Button title="Submit for review" />
    </Card>,
  );
  const texts = screen.UNSAFE_getAllByType(Text);
  // Scaling is on in React Native unless it is switched off, so a text without the property counts
  // as scaling.
  const fixed = texts.filter((text) => text.props.allowFontScaling === false);
  // Matches come in tree order, so this list depends on the order of the children above. A further
  // text with scaling turned off would also fail here.
  expect(fixed.map((text) => text.props.children)).toEqual(['i', '!']);
  // With two fixed marks this needs at least seven texts, so the case cannot pass merely because
  // the components drew no words.
  expect(texts.length).toBeGreaterThan(fixed.length + 4);
});

describe('Screen safe-area edges', () => {
  // Top and bottom differ so that padding applied to the wrong edge shows up.
  const safeArea = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  };

  // `undefined` lets the component's default apply, while an empty list is a real choice of no
  // edges and must give zero padding.
  it.each([
    ['the default edges', undefined, 47, 34],
    ['no edges', [] as const, 0, 0],
    ['the top edge only', ['top'] as const, 47, 0],
  ])('keeps clear of the insets of %s', (_case, edges, top, bottom) => {
    render(<Screen testID="screen" edges={edges} />, { safeArea });
    expect(screen.getByTestId('screen')).toHaveStyle({ paddingTop: top, paddingBottom: bottom });
  });

  it.each([
    ['bg', lightTheme.colors.bg],
    ['surface', lightTheme.colors.surface],
    ['brand', lightTheme.colors.brandHeaderBg],
  ] as const)('fills the %s background', (background, color) => {
    render(<Screen testID="screen" background={background} />);
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: color });
  });
});

it('redraws the kit in the dark colours when the mode changes, with no property changing', () => {
  // The mode is switched from inside the tree because `useTheme` needs the provider around it. The
  // properties given to the components stay the same, so new colours can reach them only through
  // the theme.
  function Gallery() {
    const { setMode } = useTheme();
    return (
      <Screen testID="screen">
        <Card testID="card">
          <AppText>Body</AppText>
          <Badge label="Approved" variant="approved" testID="badge" />
          <Button title="Save" testID="save" />
        </Card>
        <Pressable onPress={() => setMode('dark')}>
          <Text>Go dark</Text>
        </Pressable>
      </Screen>
    );
  }
  render(<Gallery />);
  fireEvent.press(screen.getByText('Go dark'));
  const c = darkTheme.colors;
  expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: c.bg });
  expect(screen.getByTestId('card')).toHaveStyle({
    backgroundColor: c.surface,
    borderColor: c.border,
  });
  expect(screen.getByText('Body')).toHaveStyle({ color: c.text });
  expect(screen.getByTestId('badge')).toHaveStyle({ color: c.statusBadge.approved.ink });
  expect(screen.getByTestId('save')).toHaveStyle({ backgroundColor: c.buttonPrimaryBg });
});
