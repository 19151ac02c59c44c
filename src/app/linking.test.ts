/*
 * Checks the address maps in both directions: a navigation state is turned into a path, the path
 * is parsed again, and the focused route must be the one it started from. The later cases go
 * through the resolvers, which share a remembered address and a flag for whether the page's
 * address has been read, so there the order of calls decides the outcome. The last test compares
 * the link scheme with the one in app.json.
 */
import { findFocusedRoute } from '@react-navigation/native';

import {
  APP_SCHEME,
  AUTH_SCREENS,
  LINK_PREFIXES,
  authPathFromState,
  resetLinkingForTests,
  resolveAuthPath,
  resolveTabsPath,
  TABS_SCREENS,
  tabsPathFromState,
  tabsStateFromPath,
} from './linking';

/**
 * Without `screen` the tab is itself the focused route, as with Account.
 */
type Leaf = { tab: string; screen?: string; params?: Record<string, unknown> };

function tabsState({ tab, screen, params }: Leaf) {
  return {
    routes: [{ name: tab, state: screen ? { routes: [{ name: screen, params }] } : undefined }],
  };
}

/**
 * Uses the plain parser rather than `resolveTabsPath`, so it neither takes a remembered address
 * nor marks the page's address as read. Only name and params are returned, as a parsed route also
 * carries its path, which would break the equality checks.
 */
function focused(path: string) {
  const state = tabsStateFromPath(path);
  const route = state ? findFocusedRoute(state) : undefined;
  return route ? { name: route.name, params: route.params } : undefined;
}

// The resolvers keep their state in the module, so an address remembered by one test would open in
// the next.
afterEach(resetLinkingForTests);

describe('signed-in addresses', () => {
  it.each<[Leaf, string]>([
    [{ tab: 'Listings', screen: 'ListingsList' }, '/listings'],
    [{ tab: 'Listings', screen: 'NewListing' }, '/listings/new'],
    [{ tab: 'Listings', screen: 'ListingDetail', params: { id: 'l-1' } }, '/listings/l-1'],
    [{ tab: 'Listings', screen: 'ListingForm', params: { id: 'l-1' } }, '/listings/l-1/edit'],
    [{ tab: 'SupplyRequests', screen: 'RequestsList' }, '/supply-requests'],
    [{ tab: 'SupplyRequests', screen: 'HubAddress' }, '/supply-requests/hub'],
    [
      { tab: 'SupplyRequests', screen: 'RequestDetail', params: { reference: 'SR-7' } },
      '/supply-requests/SR-7',
    ],
    [{ tab: 'Account' }, '/account'],
  ])('%j has the address %s and it opens that screen', (leaf, path) => {
    expect(tabsPathFromState(tabsState(leaf))).toBe(path);
    expect(focused(path)).toEqual({ name: leaf.screen ?? leaf.tab, params: leaf.params });
  });

  it('gives every screen of every tab an address', () => {
    for (const [tab, config] of Object.entries(TABS_SCREENS)) {
      // A tab configured by a bare string, like Account, has no nested screens and is tried once
      // as the leaf itself.
      const nested = typeof config === 'object' ? (config as { screens?: object }).screens : null;
      const screens = nested ?? null;
      for (const screen of screens ? Object.keys(screens) : [undefined]) {
        // Both params go to every screen. Those a path has no place for end up in the query, so
        // only the screen's name is compared below.
        const params = { id: 'x', reference: 'x' };
        const path = tabsPathFromState(tabsState({ tab, screen, params }));
        expect(focused(path)?.name).toBe(screen ?? tab);
      }
    }
    const authPaths = Object.keys(AUTH_SCREENS).map((name) =>
      authPathFromState({ routes: [{ name }] }),
    );
    expect(authPaths).toEqual(['/welcome', '/sign-in', '/register']);
  });

  // "new" as a listing id is written "~new" and read back as "new"; "~new" becomes "~~new" and
  // loses one "~" again. "hub" gets the same treatment as a request reference. The others test
  // percent-encoding: "a/b" must stay one segment, and "%41" must not come back as "A".
  it.each(['a/b', 'two words', 'SR 2024/07#1', 'new', 'hub', '~new', '~', '%41', 'ünï?&='])(
    'a listing id or request reference %j comes back unchanged',
    (value) => {
      const listing = tabsPathFromState(
        tabsState({ tab: 'Listings', screen: 'ListingDetail', params: { id: value } }),
      );
      const request = tabsPathFromState(
        tabsState({ tab: 'SupplyRequests', screen: 'RequestDetail', params: { reference: value } }),
      );
      expect(focused(listing)).toEqual({ name: 'ListingDetail', params: { id: value } });
      expect(focused(request)).toEqual({ name: 'RequestDetail', params: { reference: value } });
    },
  );

  // A param outside the path pattern would normally be added to the query; these two are dropped
  // when the path is written.
  it('keeps the snapshot and the one-time notice out of the address', () => {
    const snapshot = { reference: 'SR-7', materialName: 'Lactose' };
    expect(
      tabsPathFromState(
        tabsState({
          tab: 'SupplyRequests',
          screen: 'RequestDetail',
          params: { reference: 'SR-7', snapshot },
        }),
      ),
    ).toBe('/supply-requests/SR-7');
    expect(
      tabsPathFromState(
        tabsState({
          tab: 'Listings',
          screen: 'ListingDetail',
          params: { id: 'l-1', justCreated: true },
        }),
      ),
    ).toBe('/listings/l-1');
  });

  it('puts the list below a screen opened from its address, so its Back leads there', () => {
    const state = tabsStateFromPath('/listings/l-1');
    // The list comes from the tab's `initialRouteName`; without it the detail screen would be
    // alone in its stack.
    expect(state?.routes[0].state?.routes.map((route) => route.name)).toEqual([
      'ListingsList',
      'ListingDetail',
    ]);
  });

  it.each(['/', '/nowhere', '/sign-in', '/listings/l-1/edit/more'])(
    'an unknown address %s opens the default tab',
    (path) => {
      expect(resolveTabsPath(path)).toBeUndefined();
    },
  );
});

describe('signed-out addresses', () => {
  it.each([
    ['/welcome', 'Welcome'],
    ['/sign-in', 'Login'],
    ['/register', 'Register'],
  ])('%s opens %s', (path, name) => {
    const state = resolveAuthPath(path);
    expect(state && findFocusedRoute(state)?.name).toBe(name);
  });

  // The last path begins like a listing's but matches no signed-in screen, so it is not remembered
  // and does not lead to sign-in.
  it.each(['/', '/nowhere', '/listings/x/y/z'])('%s opens Welcome', (path) => {
    expect(resolveAuthPath(path)).toBeUndefined();
  });

  it('sends a signed-in address to sign-in, then opens it once signed in, once', () => {
    // As the first address read, this counts as a visit and is remembered, with "%2F" still
    // encoded. The first `resolveTabsPath` takes it in place of "/sign-in" and clears it, so the
    // second finds only "/sign-in", which is no tab address.
    const state = resolveAuthPath('/listings/l%2F9');
    expect(state && findFocusedRoute(state)?.name).toBe('Login');
    const after = resolveTabsPath('/sign-in');
    expect(after && findFocusedRoute(after)).toMatchObject({
      name: 'ListingDetail',
      params: { id: 'l/9' },
    });
    expect(resolveTabsPath('/sign-in')).toBeUndefined();
  });

  it('leads to Welcome, not sign-in, from the address a signed-out vendor was left on', () => {
    // Signed in at the page's opening, then signed out on the Account tab.
    resolveTabsPath('/account');
    // The tabs have already read the page's address, so this one is no visit: nothing is
    // remembered, and the next sign-in opens the default tab.
    expect(resolveAuthPath('/account')).toBeUndefined();
    expect(resolveTabsPath('/sign-in')).toBeUndefined();
  });
});

it('answers deep links under the scheme the native projects declare', () => {
  // The scheme is written in both app.json and linking.ts; a change to only one of them fails
  // here.
  const config = jest.requireActual<{ expo: { scheme: string } }>('../../app.json');
  expect(config.expo.scheme).toBe(APP_SCHEME);
  expect(LINK_PREFIXES).toEqual(['merivane://']);
});
