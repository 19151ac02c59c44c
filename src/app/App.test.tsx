/*
 * Renders the whole `App` against a fake service and a mocked keychain, and checks which screen
 * appears as the stored session, the colour mode and the service's answers vary. Tests seed the
 * keychain, install routes keyed by method and path, render, and then read both the screen and the
 * recorded calls. Deferred answers hold a launch step open so that the state in between can be
 * examined. Keychain contents and the token state are shared between tests, so they are reset
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Keychain from 'react-native-keychain';

import { apiRequest } from '@/api/client';
import { getSecureItem, setSecureItem } from '@/api/secureStorage';
import { resetTokensForTests, TOKEN_KEYS } from '@/api/tokens';
import { deferred } from '@/test/deferred';
import {
  failure,
  HOLD,
  installFakeService,
  type FakeReply,
  type FakeRoute,
} from '@/test/fakeService';
import { signedIn, STORED_PAIR, VENDOR } from '@/test/fixtures/session';
import { THEME_MODE_KEY } from '@/theme';

import App from './App';
import { APP_SETTINGS } from './appSettings';

/**
 * The cast only gives the function its mock type; the keychain module must already be mocked for
 * the calls on it to work.
 */
const getPassword = Keychain.getGenericPassword as jest.MockedFunction<
  typeof Keychain.getGenericPassword
>;
/**
 * Captured while the module loads, before a test can replace it, so that `beforeEach` can put it
 * back and the gate test can pass other keys through.
 */
const storedImplementation = getPassword.getMockImplementation()!;

function request(reference: string, statusLabel: string) {
  return {
    id: reference,
    reference,
    materialName: 'Microcrystalline cellulose',
    quantity: '250',
    unit: 'kg',
    statusLabel,
    confirmedAt: null,
  };
}

function requestsPage(...labels: string[]): FakeReply {
  return pageOf(1, labels);
}

/**
 * `totalPages` is independent of the labels, so a test can claim that more pages exist without
 * supplying them. References count from 1: three labels give `SR-1` to `SR-3`.
 */
function pageOf(totalPages: number, labels: readonly string[]): FakeReply {
  return {
    status: 200,
    body: {
      requests: labels.map((label, index) => request(`SR-${index + 1}`, label)),
      pagination: { page: 1, pageSize: 20, total: labels.length, totalPages },
    },
  };
}

/** The calls the tabs make as they open, answered so that every tab has something to draw. */
const TAB_ROUTES: Record<string, FakeRoute> = {
  'GET /vendor/profile': {
    status: 200,
    body: {
      profile: {
        businessName: 'Acme',
        contactPerson: 'Sana',
        phone: '0300',
        email: VENDOR.email,
        ntn: '',
        address: '',
        verificationStatus: 'verified',
      },
    },
  },
  'GET /vendor/materials': { status: 200, body: { materials: [] } },
  'GET /vendor/supply-requests': requestsPage(),
  'GET /vendor/hub': { status: 200, body: { hub: null } },
  'POST /auth/logout': { status: 204 },
};

/**
 * Must run before `render`, since the stored pair is read during launch and decides whether the
 * session is checked with the service.
 */
async function storePair() {
  await setSecureItem(TOKEN_KEYS.accessToken, STORED_PAIR.accessToken);
  await setSecureItem(TOKEN_KEYS.refreshToken, STORED_PAIR.refreshToken);
}

// The order of tests must not matter: token state is reset, the original keychain behaviour
// returns after a test replaced it, and the colour mode has a stored value to read.
beforeEach(async () => {
  resetTokensForTests();
  getPassword.mockImplementation(storedImplementation);
  await setSecureItem(TOKEN_KEYS.accessToken, '');
  await setSecureItem(TOKEN_KEYS.refreshToken, '');
  await setSecureItem(THEME_MODE_KEY, 'light');
});

it('registers under the name the native projects start', () => {
  expect(APP_SETTINGS).toEqual({ name: 'MerivaneVendor', displayName: 'Merivane Vendor' });
  // The prebuild plugin writes its module name into the native projects.
  const appJson = jest.requireActual<{ expo: { name: string; plugins: unknown[] } }>(
    '../../app.json',
  );
  // The display name and module name each live in both `APP_SETTINGS` and `app.json`; changing one
  // side alone fails here.
  expect(appJson.expo.name).toBe(APP_SETTINGS.displayName);
  expect(appJson.expo.plugins).toContainEqual([
    './plugins/withMerivaneNative',
    expect.objectContaining({ moduleName: APP_SETTINGS.name }),
  ]);
});

describe('the gate', () => {
  it('draws nothing while the colour mode is read, even with the session known', async () => {
    const mode = deferred<
      false | { username: string; password: string; service: string; storage: string }
    >();
    // Only the colour mode read is held back. Other keys still go to the stored implementation, so
    // the session can settle and the blank screen is down to the mode alone.
    getPassword.mockImplementation((options) =>
      options?.service === THEME_MODE_KEY
        ? (mode.promise as ReturnType<typeof Keychain.getGenericPassword>)
        : storedImplementation(options),
    );
    const service = installFakeService();
    render(<App />);
    // The session settles without a call: no pair is stored.
    await waitFor(() =>
      expect(getPassword).toHaveBeenCalledWith({ service: TOKEN_KEYS.refreshToken }),
    );
    // Lets work that is already pending finish inside `act`; without it the blank screen could
    // merely mean that the app had not caught up yet.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    expect(service.calls).toEqual([]);

    // `false` is what the keychain library answers when no entry exists, so the app must get past
    // the gate without a saved mode.
    await act(async () => mode.resolve(false));
    expect(await screen.findByTestId('screen-welcome')).toBeTruthy();
  });

  it('draws nothing while the launch check runs, then the tabs', async () => {
    await storePair();
    const me = deferred<FakeReply>();
    installFakeService({ ...TAB_ROUTES, 'GET /auth/me': () => me.promise });
    render(<App />);
    // Once the colour mode has been asked for and pending work is flushed, the unanswered
    // `/auth/me` is what still keeps the screen blank.
    await waitFor(() => expect(getPassword).toHaveBeenCalledWith({ service: THEME_MODE_KEY }));
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();

    await act(async () => me.resolve({ status: 200, body: { user: VENDOR } }));
    expect(await screen.findByTestId('screen-listings')).toBeTruthy();
    expect(screen.queryByTestId('screen-welcome')).toBeNull();
  });
});

describe('a launch with a stored session', () => {
  it("asks for the tabs' data beside the session check, and draws it once the session is confirmed", async () => {
    await storePair();
    const me = deferred<FakeReply>();
    const service = installFakeService({ ...TAB_ROUTES, 'GET /auth/me': () => me.promise });
    render(<App />);
    // `me` is still unresolved here, so a materials call at this point proves that loading does
    // not wait for the session check.
    await waitFor(() => expect(service.callsTo('GET /vendor/materials')).toHaveLength(1));
    expect(service.callsTo('GET /vendor/profile')).toHaveLength(1);
    expect(service.callsTo('GET /vendor/supply-requests')).toHaveLength(1);
    // The early load has to carry the stored access token, as no confirmed session exists yet to
    // supply another.
    expect(service.callsTo('GET /vendor/materials')[0].headers.authorization).toBe(
      `Bearer ${STORED_PAIR.accessToken}`,
    );
    expect(screen.toJSON()).toBeNull();

    await act(async () => me.resolve({ status: 200, body: { user: VENDOR } }));
    expect(await screen.findByTestId('screen-listings')).toBeTruthy();
    // The tabs took those loads over instead of asking again.
    expect(service.callsTo('GET /vendor/materials')).toHaveLength(1);
    expect(service.callsTo('GET /vendor/profile')).toHaveLength(1);
    expect(service.callsTo('GET /vendor/supply-requests')).toHaveLength(1);
  });

  // The two rows end differently: a refused check, with the refresh refused as well, leads to
  // Welcome, while an unreachable service keeps the session and shows the offline screen. In both
  // the early loads have lost their owner and must be aborted.
  it.each<[string, FakeRoute, string]>([
    ['refused', failure(401, 'UNAUTHORIZED', 'Revoked'), 'screen-welcome'],
    ['not answered', 'unreachable', 'screen-offline'],
  ])('cancels those loads when the session check is %s', async (_, answer, shown) => {
    await storePair();
    const service = installFakeService({
      ...TAB_ROUTES,
      'GET /auth/me': answer,
      'POST /auth/refresh': failure(401, 'UNAUTHORIZED', 'Revoked'),
      'GET /vendor/materials': HOLD,
    });
    render(<App />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    const [early] = service.callsTo('GET /vendor/materials');
    expect(early.signal?.aborted).toBe(true);
  });
});

describe('offline at launch', () => {
  it('shows only the offline screen, and the tabs once "Try again" reaches the service', async () => {
    await storePair();
    const service = installFakeService({ ...TAB_ROUTES, 'GET /auth/me': 'unreachable' });
    render(<App />);
    expect(await screen.findByTestId('screen-offline')).toBeTruthy();
    expect(screen.getByText("Can't reach Merivane")).toBeTruthy();
    expect(
      screen.getByText("You're still signed in. Check your connection and try again."),
    ).toBeTruthy();
    // Neither the tabs nor Welcome may be mounted behind the offline screen, because the session
    // is neither confirmed nor lost.
    expect(screen.queryByTestId('tab-listings')).toBeNull();
    expect(screen.queryByTestId('screen-welcome')).toBeNull();

    const me = deferred<FakeReply>();
    // Replacing the route affects the calls that follow, so the retry gets a held answer and the
    // button can be seen disabled and busy before it resolves.
    service.routes['GET /auth/me'] = () => me.promise;
    fireEvent.press(screen.getByTestId('launch-offline-retry'));
    await waitFor(() => expect(screen.getByTestId('launch-offline-retry')).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();

    await act(async () => me.resolve({ status: 200, body: { user: VENDOR } }));
    expect(await screen.findByTestId('screen-listings')).toBeTruthy();
    expect(screen.queryByTestId('screen-offline')).toBeNull();
  });
});

describe('signing in and out', () => {
  it('opens Listings after sign-in, and "Welcome" again after the session is lost', async () => {
    const service = installFakeService({
      ...TAB_ROUTES,
      'POST /auth/login': signedIn(),
    });
    render(<App />);
    fireEvent.press(await screen.findByTestId('welcome-have-account'));
    fireEvent.changeText(await screen.findByTestId('login-email'), VENDOR.email);
    fireEvent.changeText(screen.getByTestId('login-password'), 'pass word 1');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('screen-listings')).toBeTruthy();
    // Both stores start with the tabs, whatever tab is open.
    await waitFor(() => {
      expect(service.callsTo('GET /vendor/profile').length).toBeGreaterThan(0);
      expect(service.callsTo('GET /vendor/supply-requests').length).toBeGreaterThan(0);
    });

    // The refresh is refused along with the request, so the 401 cannot be cured by a new token
    // pair and the session has to end.
    service.routes['GET /vendor/materials'] = failure(401, 'UNAUTHORIZED', 'Expired');
    service.routes['POST /auth/refresh'] = failure(401, 'UNAUTHORIZED', 'Revoked');
    await act(async () => {
      // The request is made outside any screen, to show that a session lost anywhere in the
      // request layer reaches the gate. Its rejection is swallowed because the outcome is read
      // from the screen.
      await apiRequest('/vendor/materials').catch(() => undefined);
    });
    expect(await screen.findByTestId('screen-welcome')).toBeTruthy();
    expect(screen.queryByTestId('screen-login')).toBeNull();
    expect(screen.queryByTestId('tab-listings')).toBeNull();
    // Losing the session must also empty the keychain entry, or the next launch would try the
    // refused token again.
    expect(await getSecureItem(TOKEN_KEYS.refreshToken)).toBeNull();
  });

  it('loads the profile and supply requests afresh after signing in again', async () => {
    await storePair();
    const service = installFakeService({
      ...TAB_ROUTES,
      'GET /auth/me': { status: 200, body: { user: VENDOR } },
      'GET /vendor/supply-requests': requestsPage('Ship to hub'),
      'POST /auth/login': signedIn(),
    });
    render(<App />);
    const tab = await screen.findByTestId('tab-supply-requests');
    expect(await within(tab).findByText('1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-account'));
    fireEvent.press(await screen.findByTestId('account-sign-out'));
    expect(await screen.findByTestId('screen-welcome')).toBeTruthy();

    // The second sign-in gets two waiting requests where the first session had one, so a badge of
    // `2` cannot come from data kept across the sign-out.
    service.routes['GET /vendor/supply-requests'] = requestsPage('Ship to hub', 'Ship to hub');
    // Counted after sign-out and before the new sign-in, so that only calls of the second session
    // can raise the number.
    const before = service.callsTo('GET /vendor/supply-requests').length;
    fireEvent.press(screen.getByTestId('welcome-have-account'));
    fireEvent.changeText(await screen.findByTestId('login-email'), VENDOR.email);
    fireEvent.changeText(screen.getByTestId('login-password'), 'pass word 1');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('screen-listings')).toBeTruthy();
    expect(await within(screen.getByTestId('tab-supply-requests')).findByText('2')).toBeTruthy();
    expect(service.callsTo('GET /vendor/supply-requests').length).toBeGreaterThan(before);
  });
});

describe('the Supply requests badge', () => {
  // The badge counts requests labelled `Ship to hub` on the loaded page. With four labels, three
  // of them waiting, and `totalPages` 3, the count is a lower bound, so it reads `3+` and the
  // spoken name says `At least 3`. A count of zero shows no badge even when more pages remain.
  it.each<[string, string[], number, string | null, string]>([
    ['no request waits', ['At hub', 'Completed'], 1, null, 'Supply requests'],
    [
      'one request waits',
      ['Ship to hub', 'At hub'],
      1,
      '1',
      'Supply requests, 1 supply request to ship',
    ],
    [
      'three requests wait',
      ['Ship to hub', 'Ship to hub', 'Ship to hub'],
      1,
      '3',
      'Supply requests, 3 supply requests to ship',
    ],
    [
      'three of the loaded page wait, more pages remain',
      ['Ship to hub', 'At hub', 'Ship to hub', 'Ship to hub'],
      3,
      '3+',
      'Supply requests, At least 3 supply requests to ship',
    ],
    ['none of the loaded page waits, more pages remain', ['At hub'], 2, null, 'Supply requests'],
  ])('%s: %s of %p pages', async (_, labels, totalPages, badge, name) => {
    await storePair();
    const service = installFakeService({
      ...TAB_ROUTES,
      'GET /auth/me': { status: 200, body: { user: VENDOR } },
      'GET /vendor/supply-requests': pageOf(totalPages, labels),
    });
    render(<App />);
    const tab = await screen.findByTestId('tab-supply-requests');
    await waitFor(() => expect(service.callsTo('GET /vendor/supply-requests')).toHaveLength(1));
    // Gives the answered list time to be drawn; otherwise the check for a missing badge could pass
    // simply because nothing had arrived.
    await act(async () => undefined);
    if (badge === null) {
      // The pattern matches a bare number with an optional plus, such as `1` or `3+`, and so
      // leaves the tab's own label out.
      expect(within(tab).queryByText(/^\d+\+?$/)).toBeNull();
    } else {
      expect(await within(tab).findByText(badge)).toBeTruthy();
    }
    expect(within(tab).getByText('Supply requests')).toBeTruthy();
    expect(tab).toHaveAccessibleName(name);
  });
});
