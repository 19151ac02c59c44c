/*
 * Tests the shared tab frame inside a real tab navigator, with one profile provider above all the
 * tabs. Gaining focus makes the frame refresh the profile, and the verification banner in each
 * frame follows that shared record. Requests stay open until `answerProfile` settles the latest
 * one, so a test has to pair each load or focus with an answer before checking what the banner
 * shows next.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { HOLD, installFakeService, type FakeService } from '@/test/fakeService';
import { act, render, screen, within } from '@/test/render';

import { ProfileProvider } from './ProfileProvider';
import { TabScreen } from './TabScreen';

const PROFILE = '/vendor/profile';

type Tabs = { Listings: undefined; Account: undefined };

const Tab = createBottomTabNavigator<Tabs>();
/**
 * Lets the tests switch tabs from outside the component tree.
 */
const navigation = createNavigationContainerRef<Tabs>();

function ListingsRoot() {
  return (
    <TabScreen eyebrow="My materials" title="Listings" testID="screen-listings">
      <Text>listings content</Text>
    </TabScreen>
  );
}

function AccountRoot() {
  return (
    <TabScreen
      eyebrow="Signed in"
      title="Account"
      testID="screen-account"
      subtitle={<Text>ops@acme.pk</Text>}
      keyboardAvoiding
    >
      <Text>account content</Text>
    </TabScreen>
  );
}

/**
 * The provider sits outside the navigator, so both tabs read the same profile and it survives a
 * tab change.
 */
function mountTabs() {
  render(
    <ProfileProvider>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Listings" component={ListingsRoot} />
          <Tab.Screen name="Account" component={AccountRoot} />
        </Tab.Navigator>
      </NavigationContainer>
    </ProfileProvider>,
  );
}

let service: FakeService;

beforeEach(() => {
  service = installFakeService({}, HOLD);
});

/**
 * Answers the most recent profile request with a minimal record; the banner tests vary nothing but
 * the status.
 */
async function answerProfile(verificationStatus: string) {
  await act(async () => {
    service
      .last(PROFILE)
      .answer({ body: { profile: { businessName: 'Acme', verificationStatus } } });
  });
}

/**
 * Navigating fires focus effects that start a refresh, so it runs inside `act` to let them finish.
 */
async function go(tab: keyof Tabs) {
  await act(async () => {
    navigation.navigate(tab);
  });
}

describe('TabScreen', () => {
  it('makes one profile request while the first load is under way', async () => {
    mountTabs();
    expect(await screen.findByTestId('screen-listings')).toBeTruthy();
    // The first tab gains focus while the provider is still loading, and that focus must not add a
    // second request.
    expect(service.callsTo(PROFILE)).toHaveLength(1);
  });

  it('refreshes the profile quietly on every focus, and the banner follows it', async () => {
    mountTabs();
    await answerProfile('pending');
    expect(screen.getByTestId('verification-banner')).toBeTruthy();

    await go('Account');
    // The first load plus one refresh for this focus; the refresh is still unanswered here.
    expect(service.callsTo(PROFILE)).toHaveLength(2);
    // The quiet refresh keeps the banner meanwhile.
    expect(
      within(screen.getByTestId('screen-account')).getByTestId('verification-banner'),
    ).toBeTruthy();
    await answerProfile('rejected');
    // Both tabs are mounted by now and share the profile, so the query accepts more than one
    // match.
    expect(screen.getAllByText("We couldn't verify your business").length).toBeGreaterThan(0);

    await go('Listings');
    expect(service.callsTo(PROFILE)).toHaveLength(3);
    await answerProfile('verified');
    // A verified business gets no banner, so it disappears as soon as the refresh is answered.
    expect(screen.queryByTestId('verification-banner')).toBeNull();
  });

  it('draws the eyebrow, the title as a header, the subtitle, then the banner before the content', async () => {
    mountTabs();
    // Two answers are needed: this one ends the first load on Listings, and the one after the
    // switch ends the refresh that focusing Account starts.
    await answerProfile('pending');
    await go('Account');
    await answerProfile('pending');

    const frame = screen.getByTestId('screen-account');
    expect(within(frame).getByRole('header', { name: 'Account' })).toBeTruthy();
    // Gathers the text in tree order, which is the order being tested. Nodes whose children are
    // not a plain string are dropped, and so is the lone "!" mark, leaving the six strings below.
    const texts = within(frame)
      .getAllByText(/.+/)
      .map((node) => node.props.children as unknown)
      .filter((child): child is string => typeof child === 'string' && child !== '!');
    expect(texts).toEqual([
      'Signed in',
      'Account',
      'ops@acme.pk',
      'Verification pending',
      expect.stringMatching(/^Merivane is verifying your business\./),
      'account content',
    ]);
  });

  it('hands its refresh control to the scroll view', async () => {
    const onRefresh = jest.fn();
    render(
      <ProfileProvider>
        <NavigationContainer>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            <Tab.Screen name="Listings">
              {() => (
                <TabScreen
                  eyebrow="What to ship"
                  title="Supply requests"
                  testID="screen-supply-requests"
                  refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
                />
              )}
            </Tab.Screen>
          </Tab.Navigator>
        </NavigationContainer>
      </ProfileProvider>,
    );
    const frame = await screen.findByTestId('screen-supply-requests');
    const scroll = frame.findByType(ScrollView);
    // Calls the handler through the scroll view's props instead of imitating a pull, which proves
    // that the control passed to the frame is the one the scroll view received.
    scroll.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
