// Browser tabs share one session: what one tab says about it, every other tab follows.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getSecureItem, setSecureItem } from '@/api/secureStorage';
import type { SessionMessage } from '@/api/sessionChannel';
import { readSessionId, readTokens, resetTokensForTests, TOKEN_KEYS } from '@/api/tokens';
import { installFakeService } from '@/test/fakeService';
import { signedIn, VENDOR } from '@/test/fixtures/session';

import { AuthProvider, endsThisSession, useAuth } from './AuthProvider';

// The channel resolves to its web variant here, whichever one the test platform would pick, so
// AuthProvider talks over a BroadcastChannel that `otherTab` can join.
jest.mock('@/api/sessionChannel', () => jest.requireActual('@/api/sessionChannel.web'));

/**
 * Has to equal the name the web channel opens. With another name `otherTab` would hear nothing and
 * its messages would reach nobody.
 */
const CHANNEL = 'merivane.vendor.session';

function wrapper({ children }: { children?: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/** Another tab of the same browser. */
let otherTab: BroadcastChannel;
let heard: SessionMessage[];

beforeEach(async () => {
  resetTokensForTests();
  await setSecureItem(TOKEN_KEYS.accessToken, '');
  await setSecureItem(TOKEN_KEYS.refreshToken, '');
  heard = [];
  // A BroadcastChannel object never receives its own posts, so `heard` holds what the tab under
  // test sent and not what `otherTab` posts.
  otherTab = new BroadcastChannel(CHANNEL);
  otherTab.onmessage = (event: MessageEvent) => heard.push(event.data as SessionMessage);
});

// The handler pushes into whatever array `heard` currently is, so a channel left open would add
// second copies during the next test.
afterEach(() => otherTab.close());

async function signedInTab() {
  installFakeService({
    'POST /auth/login': signedIn(VENDOR),
    'POST /auth/logout': { status: 204 },
  });
  const hook = renderHook(() => useAuth(), { wrapper });
  // The launch check has to settle first, so that the login starts from a signed-out tab.
  await waitFor(() => expect(hook.result.current.status).toBe('unauthenticated'));
  await act(() => hook.result.current.login('ops@acme.pk', 'pass word 1'));
  expect(hook.result.current.status).toBe('authenticated');
  return hook;
}

// A sign-out counts only for the same session id, a sign-in only for a different one. Holding s-1,
// a late sign-out of s-0 changes nothing, while a sign-in as s-2 ends s-1. With no session (null)
// there is nothing to end.
it.each<[string, SessionMessage, string | null, boolean]>([
  ['its own sign-out', { kind: 'signed-out', sessionId: 's-1' }, 's-1', true],
  ['an older sign-out', { kind: 'signed-out', sessionId: 's-0' }, 's-1', false],
  ['a sign-in to another session', { kind: 'signed-in', sessionId: 's-2' }, 's-1', true],
  ['its own sign-in', { kind: 'signed-in', sessionId: 's-1' }, 's-1', false],
  ['any message while signed out', { kind: 'signed-in', sessionId: 's-2' }, null, false],
])('%s ends this tab’s session: %s', (_case, message, own, ends) => {
  expect(endsThisSession(message, own)).toBe(ends);
});

it('tells the other tabs of a sign-in and of the sign-out, by session id only', async () => {
  const { result } = await signedInTab();
  // Read while still signed in: the sign-out message must carry the id of the session that ended.
  const sessionId = readSessionId();
  await waitFor(() => expect(heard).toEqual([{ kind: 'signed-in', sessionId }]));
  await act(() => result.current.logout());
  await waitFor(() => expect(heard).toHaveLength(2));
  expect(heard[1]).toEqual({ kind: 'signed-out', sessionId });
  // Searching the serialized messages catches a token or email in any field, and key names such as
  // accessToken too.
  expect(JSON.stringify(heard)).not.toMatch(/access|refresh|ops@acme/);
});

it('signs out when another tab signs this session out', async () => {
  const { result } = await signedInTab();
  otherTab.postMessage({ kind: 'signed-out', sessionId: readSessionId() });
  await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
  expect(result.current.user).toBeNull();
  expect(readTokens()).toBeNull();
});

it('leaves for Welcome when another tab signs in, and keeps that tab’s stored pair', async () => {
  const { result } = await signedInTab();
  // The other tab has stored vendor B's pair before it announces it.
  await setSecureItem(TOKEN_KEYS.accessToken, 'access-b');
  await setSecureItem(TOKEN_KEYS.refreshToken, 'refresh-b');
  otherTab.postMessage({ kind: 'signed-in', sessionId: 'session-of-b' });
  await waitFor(() => expect(result.current.status).toBe('unauthenticated'));
  expect(readTokens()).toBeNull();
  // Only this tab's copy in memory is dropped. Clearing storage as well would wipe the pair the
  // other tab has just saved.
  expect(await getSecureItem(TOKEN_KEYS.refreshToken)).toBe('refresh-b');
});

it('ignores a sign-out of an earlier session and a message of no known shape', async () => {
  const { result } = await signedInTab();
  otherTab.postMessage({ kind: 'signed-out', sessionId: 'an-earlier-session' });
  otherTab.postMessage({ kind: 'everyone-out' });
  otherTab.postMessage('signed-out');
  // An ignored message leaves nothing to wait for. Without the pause the check could pass before
  // the three messages were delivered.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(result.current.status).toBe('authenticated');
});
