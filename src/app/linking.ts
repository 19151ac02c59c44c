import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { AppTabsParamList } from './AppTabs';
import type { AuthStackParamList } from './auth/routes';

/** The app's own scheme, for deep links on iOS and Android. */
export const APP_SCHEME = 'merivane';
export const LINK_PREFIXES = [`${APP_SCHEME}://`];

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

// Kept out of the address: `snapshot` is a whole record, `justCreated` a one-time notice.
const DROP = () => 'undefined';

/**
 * An id or reference spelled like a sibling's fixed segment ("new", "hub") would open that
 * screen instead: such a value, and any that starts with "~", gets one "~" in front.
 */
function escapedSegment(reserved: string) {
  return {
    stringify: (value: string) =>
      value === reserved || value.startsWith('~') ? `~${value}` : value,
    parse: (value: string) => (value.startsWith('~') ? value.slice(1) : value),
  };
}

const LISTING_ID = escapedSegment('new');
const REQUEST_REFERENCE = escapedSegment('hub');

/** Every signed-in screen and its address. */
export const TABS_SCREENS: PathConfigMap<AppTabsParamList> = {
  Listings: {
    path: 'listings',
    initialRouteName: 'ListingsList',
    screens: {
      ListingsList: '',
      NewListing: 'new',
      ListingDetail: {
        path: ':id',
        parse: { id: LISTING_ID.parse },
        stringify: { id: LISTING_ID.stringify, justCreated: DROP },
      },
      ListingForm: {
        path: ':id/edit',
        parse: { id: LISTING_ID.parse },
        stringify: { id: LISTING_ID.stringify },
      },
    },
  },
  SupplyRequests: {
    path: 'supply-requests',
    initialRouteName: 'RequestsList',
    screens: {
      RequestsList: '',
      HubAddress: 'hub',
      RequestDetail: {
        path: ':reference',
        parse: { reference: REQUEST_REFERENCE.parse },
        stringify: { reference: REQUEST_REFERENCE.stringify, snapshot: DROP },
      },
    },
  },
  Account: 'account',
};

/** The screens shown while nobody is signed in. */
export const AUTH_SCREENS: PathConfigMap<AuthStackParamList> = {
  Welcome: 'welcome',
  Login: 'sign-in',
  Register: 'register',
};

const TABS_CONFIG = { screens: TABS_SCREENS };
const AUTH_CONFIG = { initialRouteName: 'Welcome' as const, screens: AUTH_SCREENS };

/** The signed-in state an address opens, or undefined when it names no signed-in screen. */
export function tabsStateFromPath(path: string): State | undefined {
  return getStateFromPath(path, TABS_CONFIG) ?? undefined;
}

/** The signed-out state an address opens, or undefined when it names no signed-out screen. */
export function authStateFromPath(path: string): State | undefined {
  return getStateFromPath(path, AUTH_CONFIG) ?? undefined;
}

export function tabsPathFromState(state: State): string {
  return getPathFromState(state, TABS_CONFIG);
}

export function authPathFromState(state: State): string {
  return getPathFromState(state, AUTH_CONFIG);
}

/**
 * A signed-in address visited while signed out: the sign-in screen opens, and once signed in the
 * tabs open this address instead of the one in the address bar.
 */
let pendingPath: string | null = null;
/**
 * Only the address the page was opened with is a visit: after a sign-out the address bar still
 * shows the screen the vendor left, and that leads to Welcome.
 */
let pageAddressRead = false;

/** Forgets a remembered address and starts as a fresh page load. Tests only. */
export function resetLinkingForTests(): void {
  pendingPath = null;
  pageAddressRead = false;
}

/** Resolves a signed-out address: its own screen, sign-in for a signed-in screen, else Welcome. */
export function resolveAuthPath(path: string): State | undefined {
  const visit = !pageAddressRead;
  pageAddressRead = true;
  const own = authStateFromPath(path);
  if (own) return own;
  if (visit && isSignedInPath(path)) {
    pendingPath = path;
    return { routes: [{ name: 'Welcome' }, { name: 'Login' }], index: 1 } as State;
  }
  return undefined;
}

/** Resolves a signed-in address, taking a remembered one first; undefined opens Listings. */
export function resolveTabsPath(path: string): State | undefined {
  pageAddressRead = true;
  const remembered = pendingPath;
  pendingPath = null;
  return (remembered ? tabsStateFromPath(remembered) : undefined) ?? tabsStateFromPath(path);
}

function isSignedInPath(path: string): boolean {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare !== '' && tabsStateFromPath(path) !== undefined;
}

/** The linking options of the tabs' navigation container. */
export const TABS_LINKING: LinkingOptions<AppTabsParamList> = {
  prefixes: LINK_PREFIXES,
  config: TABS_CONFIG,
  getStateFromPath: (path) => resolveTabsPath(path),
};

/** The linking options of the sign-in stack's navigation container. */
export const AUTH_LINKING: LinkingOptions<AuthStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: AUTH_CONFIG,
  getStateFromPath: (path) => resolveAuthPath(path),
};
