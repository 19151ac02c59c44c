/*
 * Checks the profile store through its hook, with every request held open until the test answers
 * it. That makes the order of events explicit: a test can look at the state before an answer
 * arrives, or save a record while a refresh is still under way. The cases cover the first load,
 * unusable answers, retry, quiet refresh, a local update and use outside the provider.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HOLD, installFakeService, type FakeCall, type FakeService } from '@/test/fakeService';

import { ProfileProvider, useProfile } from './ProfileProvider';
import type { VendorProfile } from './profileRules';

const PROFILE = '/vendor/profile';

const pending: VendorProfile = {
  businessName: 'Acme Excipients',
  contactPerson: 'Sara Khan',
  phone: '0300 1234567',
  ntn: null,
  verificationStatus: 'pending',
};

const wrapper = ({ children }: { children: ReactNode }) => (
  <ProfileProvider>{children}</ProfileProvider>
);

let service: FakeService;

beforeEach(() => {
  // No routes are given; `HOLD` leaves each request pending until `answer` is called on it.
  service = installFakeService({}, HOLD);
});

async function answer(call: FakeCall, body: unknown) {
  // The async `act` lets the state updates that follow the answer settle before the test reads the
  // hook.
  await act(async () => {
    call.answer({ body });
  });
}

/**
 * Starts a test from a loaded store; the first request is used up here, so the next refresh is the
 * second call.
 */
async function mountLoaded() {
  const hook = renderHook(() => useProfile(), { wrapper });
  await answer(service.last(PROFILE), { profile: pending });
  return hook;
}

describe('ProfileProvider', () => {
  it('loads the profile with a cancellation signal and shows its record', async () => {
    const { result } = renderHook(() => useProfile(), { wrapper });
    expect(result.current.status).toBe('loading');
    const call = service.last(PROFILE);
    expect(call).toMatchObject({ method: 'GET', path: '/vendor/profile' });
    expect(call.signal).toBeDefined();

    await answer(call, { profile: pending });
    expect(result.current.status).toBe('ready');
    expect(result.current.data).toEqual(pending);
  });

  // Each body lacks a profile object: missing, null, a string, or no body at all. All of them end
  // as ready with null data, not as an error.
  it.each([[{}], [{ profile: null }], [{ profile: 'pending' }], [null]])(
    'reads %p as no profile',
    async (body) => {
      const { result } = renderHook(() => useProfile(), { wrapper });
      await answer(service.last(PROFILE), body);
      expect(result.current).toMatchObject({ status: 'ready', data: null });
    },
  );

  it('shows a failed load and loads again on retry', async () => {
    const { result } = renderHook(() => useProfile(), { wrapper });
    await act(async () => service.last(PROFILE).answer('unreachable'));
    expect(result.current).toMatchObject({ status: 'error', error: { code: 'NETWORK_ERROR' } });

    act(() => result.current.retry());
    // Unlike a refresh, a retry goes back to loading, since there is no earlier record to keep on
    // screen.
    expect(result.current.status).toBe('loading');
    await answer(service.last(PROFILE), { profile: pending });
    expect(result.current.data).toEqual(pending);
  });

  it('refreshes quietly, and keeps the profile when the refresh fails', async () => {
    const { result } = await mountLoaded();
    act(() => result.current.revalidate());
    // The status stays ready while the request is open, so the record remains visible.
    expect(result.current.status).toBe('ready');
    await answer(service.last(PROFILE), {
      profile: { ...pending, verificationStatus: 'verified' },
    });
    expect(result.current.data?.verificationStatus).toBe('verified');

    act(() => result.current.revalidate());
    await act(async () => service.last(PROFILE).answer('unreachable'));
    // The failed refresh leaves no trace: the error is undefined and the verified status from the
    // previous refresh is kept.
    expect(result.current).toMatchObject({ status: 'ready', error: undefined });
    expect(result.current.data?.verificationStatus).toBe('verified');
  });

  it('shows a saved record at once and drops the refresh that was under way', async () => {
    const { result } = await mountLoaded();
    act(() => result.current.revalidate());
    // Keeps the open refresh so that it can be answered after the save.
    const refresh = service.last(PROFILE);

    const saved: VendorProfile = { ...pending, ntn: '1234567-8' };
    act(() => result.current.setData(saved));
    expect(result.current.data).toEqual(saved);

    // This late answer still has a null NTN. Applying it would undo the save, so the store must
    // ignore it.
    await answer(refresh, { profile: pending });
    expect(result.current.data).toEqual(saved);
    // Two calls are the first load and the refresh; setting the data sends no request of its own.
    expect(service.callsTo(PROFILE)).toHaveLength(2);
  });

  it('fails outside its provider', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useProfile())).toThrow(
      'useProfile must be used within <ProfileProvider>',
    );
  });
});
