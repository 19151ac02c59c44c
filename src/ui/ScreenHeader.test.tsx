/*
 * Tests the header in two settings. Inside a real native stack, the navigator decides whether the
 * header gets a `back` prop, and pressing the control must return to the earlier screen. Rendered
 * alone with a fake `navigation`, the header is checked for how it treats odd titles and the top
 * inset. The last test looks only at the options that `chipHeader` builds.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button as NativeButton, StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '@/test/render';

import { AppText } from './AppText';
import { chipHeader, ScreenHeader } from './ScreenHeader';

type Routes = { Listings: undefined; ListingDetail: undefined };
const Stack = createNativeStackNavigator<Routes>();

function ListingsScreen({
  navigation,
}: {
  /**
   * Only the one call this screen makes is typed, so the component does not depend on the
   * navigator's full type.
   */
  navigation: { navigate: (r: 'ListingDetail') => void };
}) {
  return <NativeButton title="Open" onPress={() => navigation.navigate('ListingDetail')} />;
}

function DetailScreen() {
  return <AppText>Detail body</AppText>;
}

/**
 * Routes start at "Listings", the first one declared. The detail title is "Listing", not the route
 * name, so finding it proves that the title comes from `chipHeader`.
 */
function renderStack() {
  render(
    <Stack.Navigator>
      <Stack.Screen name="Listings" component={ListingsScreen} options={chipHeader('Listings')} />
      <Stack.Screen name="ListingDetail" component={DetailScreen} options={chipHeader('Listing')} />
    </Stack.Navigator>,
    { navigation: true },
  );
}

describe('in a stack', () => {
  it('gives the first screen a titled header without a back control', async () => {
    renderStack();
    expect(await screen.findByRole('header', { name: 'Listings' })).toBeOnTheScreen();
    // The stack passes `back` only when there is an earlier screen, and the header draws the
    // control only when it gets one.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('gives a pushed screen a back control that goes back one screen', async () => {
    renderStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('header', { name: 'Listing' })).toBeOnTheScreen();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveProp('testID', 'header-back');

    fireEvent.press(back);
    expect(await screen.findByRole('button', { name: 'Open' })).toBeOnTheScreen();
    // The button proves that the first screen is back; this proves that the pushed one is gone
    // too.
    expect(screen.queryByText('Detail body')).toBeNull();
  });
});

describe('on its own', () => {
  // The test name uses the first two columns, the case and the expected text; the third is the
  // title passed in. A number such as 42 is not converted to text but shown as an empty title.
  it.each([
    ['a text title', 'Hub address', 'Hub address'],
    ['a title that is not text', '', 42],
    ['no title', '', undefined],
  ])('shows %s as %j', (_case, shown, title) => {
    render(<ScreenHeader navigation={{ goBack: jest.fn() }} options={{ title }} />);
    // An empty string is part of every text, so without an exact match the two empty cases would
    // pass whatever was drawn.
    expect(screen.getByRole('header')).toHaveTextContent(shown, { exact: true });
  });

  it('spaces the bar below the top safe-area inset', () => {
    render(
      <ScreenHeader navigation={{ goBack: jest.fn() }} options={{ title: 'Supply request' }} />,
      {
        safeArea: {
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, right: 0, bottom: 34, left: 0 },
        },
      },
    );
    // The bar is the nearest view around the title that keeps clear of the inset.
    let bar = screen.getByRole('header').parent;
    // Climbs from the title to the first host view whose merged style sets `paddingTop`. If there
    // is none, the loop ends at null and the check below fails.
    while (
      bar &&
      (bar.type !== 'View' || StyleSheet.flatten(bar.props.style)?.paddingTop === undefined)
    ) {
      bar = bar.parent;
    }
    // The inset of 47 plus the header's own small spacing of 4 gives 51.
    expect(bar).toHaveStyle({ paddingTop: 47 + 4 });
  });
});

it('chipHeader shows the header with the given title', () => {
  // A partial match: other keys, such as `headerTitle`, may be present without failing the test.
  expect(chipHeader('Supply request')).toMatchObject({
    headerShown: true,
    title: 'Supply request',
    header: expect.any(Function),
  });
});
