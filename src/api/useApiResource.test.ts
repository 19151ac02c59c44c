/*
 * Drives the `useApiResource` hook while a fake service holds its requests open, so each test
 * decides when and in which order the answers arrive. Requests collect in `pending` in the order
 * they were sent, and `answer` settles one by its index inside `act`, so the resulting state is
 * rendered before the next expectation. Where a load has to ignore its abort signal, deferred
 * promises stand in for the service. The second group starts loads before an owner mounts and
 * checks how a mounted hook takes them over, by name and once.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, useCallback, type ReactNode } from 'react';

import { deferred } from '@/test/deferred';
import {
  HOLD,
  installFakeService,
  type FakeCall,
  type FakeReply,
  type FakeService,
} from '@/test/fakeService';

import { ApiError } from './apiError';
import { api } from './endpoints';
import { resetTokensForTests, writeTokens } from './tokens';
import {
  HeadStartProvider,
  startHeadStarts,
  type HeadStarts,
  type Resource,
  type ResourceLoader,
} from './headStarts';
import { useApiResource } from './useApiResource';

let service: FakeService;
let pending: FakeCall[];

/** Every request waits until the test answers it. */
function holdEveryRequest() {
  service = installFakeService({}, HOLD);
  // The same array the service appends to, not a copy, so requests sent later turn up here as
  // `pending[1]`, `pending[2]` and so on.
  pending = service.calls;
}

/**
 * Ids follow position, not name: `materials('MCC', 'Talc')` gives m0 and m1, and a later reply
 * reuses m0 for whatever comes first.
 */
function materials(...names: string[]): FakeReply {
  return { body: { materials: names.map((name, i) => ({ id: `m${i}`, name })) } };
}

async function answer(index: number, reply: FakeReply) {
  // The async form of `act` also lets the promise callbacks behind the answer run, so the hook has
  // rendered the outcome when this returns.
  await act(async () => {
    pending[index].answer(reply);
  });
}

/**
 * Kept at module level so that its identity holds from render to render. The hook starts over when
 * its load operation changes, so a function made inside the render callback would count as a new
 * resource each time.
 */
const loadListings: ResourceLoader<string[]> = async (signal) =>
  (await api.listings.list(signal)).map((listing) => listing.name);

function renderListings() {
  return renderHook(() => useApiResource(loadListings));
}

beforeEach(async () => {
  // The reset has to come before the write, since it would wipe the pair from memory again.
  resetTokensForTests();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  holdEveryRequest();
});

afterEach(() => service.restore());

describe('useApiResource', () => {
  it('shows loading, then the data', async () => {
    const { result } = renderListings();
    expect(result.current).toMatchObject({ status: 'loading', data: undefined, error: undefined });
    await answer(0, materials('MCC'));
    expect(result.current).toMatchObject({ status: 'ready', data: ['MCC'], error: undefined });
    expect(service.calls).toHaveLength(1);
  });

  it('shows a failure as error, and retry shows loading and then the new outcome', async () => {
    const { result } = renderListings();
    await answer(0, { status: 500, body: { error: { code: 'BOOM', message: 'Down' } } });
    expect(result.current.status).toBe('error');
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toBeInstanceOf(ApiError);
    act(() => result.current.retry());
    // Unlike a quiet reload, a retry drops the earlier outcome at once: the error is gone while
    // request 1 is still unanswered.
    expect(result.current).toMatchObject({ status: 'loading', data: undefined, error: undefined });
    await answer(1, materials('Lactose'));
    expect(result.current).toMatchObject({ status: 'ready', data: ['Lactose'] });
  });

  // Covers two states with nothing to show: the first load still running, and the first load
  // failed. In both the request count stays at 1, and the running load is not cancelled either.
  it('does nothing on revalidate before anything was shown', async () => {
    const { result } = renderListings();
    act(() => result.current.revalidate());
    expect(service.calls).toHaveLength(1);
    expect(pending[0].signal?.aborted).toBe(false);
    await answer(0, { status: 503 });
    act(() => result.current.revalidate());
    expect(service.calls).toHaveLength(1);
    expect(result.current.status).toBe('error');
  });

  it('reloads quietly: ready all along, then the new data', async () => {
    const { result } = renderListings();
    await answer(0, materials('MCC'));
    act(() => result.current.revalidate());
    // Checked while request 1 is still held, so this is the state during the reload and not after
    // it.
    expect(result.current).toMatchObject({ status: 'ready', data: ['MCC'] });
    await answer(1, materials('MCC', 'Talc'));
    expect(result.current).toMatchObject({ status: 'ready', data: ['MCC', 'Talc'] });
  });

  it.each<[string, FakeReply]>([
    ['a service error', { status: 500 }],
    ['no answer', 'unreachable'],
  ])('keeps the data and shows no error when a quiet reload meets %s', async (_name, reply) => {
    const { result } = renderListings();
    await answer(0, materials('MCC'));
    act(() => result.current.revalidate());
    await answer(1, reply);
    expect(result.current).toMatchObject({ status: 'ready', data: ['MCC'], error: undefined });
  });

  it('cancels the first of two quick reloads and shows only the second answer', async () => {
    const { result } = renderListings();
    await answer(0, materials('MCC'));
    act(() => result.current.revalidate());
    act(() => result.current.revalidate());
    expect(pending[1].signal?.aborted).toBe(true);
    expect(pending[2].signal?.aborted).toBe(false);
    // Answered in reverse, the newer request first. A hook that simply kept the last arrival would
    // end up showing 'First'.
    await answer(2, materials('Second'));
    await answer(1, materials('First'));
    expect(result.current.data).toEqual(['Second']);
  });

  it('lets a newer quiet reload win over a refresh answered late, and settles the refresh', async () => {
    // Taken in call order: 0 is the first load, 1 the refresh, 2 the quiet reload that overtakes
    // it.
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    const load: ResourceLoader<string> = () => answers[calls++].promise;
    const { result } = renderHook(() => useApiResource(load));
    await act(async () => answers[0].resolve('first'));
    let settled = false;
    act(() => {
      // Not awaited, because the refresh waits on `answers[1]`, which is resolved only further
      // down; the flag records when its promise settles. It has to settle even though its value is
      // dropped, or a caller waiting on it would hang.
      void result.current.refresh().then(() => {
        settled = true;
      });
    });
    act(() => result.current.revalidate());
    await act(async () => answers[2].resolve('newest'));
    await act(async () => answers[1].resolve('pulled late'));
    expect(result.current.data).toBe('newest');
    expect(settled).toBe(true);
  });

  it('settles a refresh at once, loading nothing, before anything was shown', async () => {
    const { result } = renderListings();
    // This await returns although request 0 is still held, which shows that the refresh does not
    // wait for the first load.
    await act(() => result.current.refresh());
    expect(pending).toHaveLength(1);
    expect(result.current.status).toBe('loading');
  });

  it('retry cancels a load still running', async () => {
    const { result } = renderListings();
    act(() => result.current.retry());
    expect(pending[0].signal?.aborted).toBe(true);
    await answer(1, materials('Fresh'));
    expect(result.current.data).toEqual(['Fresh']);
  });

  it('shows setData at once and drops the answer of the load in flight', async () => {
    const { result } = renderListings();
    await answer(0, materials('MCC'));
    act(() => result.current.revalidate());
    act(() => result.current.setData(['Submitted']));
    expect(result.current).toMatchObject({ status: 'ready', data: ['Submitted'] });
    // `setData` outdates the running reload without cancelling it: the answer still arrives and is
    // then dropped, so 'Stale' never replaces 'Submitted'.
    expect(pending[1].signal?.aborted).toBe(false);
    await answer(1, materials('Stale'));
    expect(result.current.data).toEqual(['Submitted']);
  });

  it('lets setData end the loading state and allows quiet reloads after it', async () => {
    const { result } = renderListings();
    act(() => result.current.setData(['Given']));
    // The first load fails only after `setData` has supplied a value, so its error must not
    // replace what is shown. That value also counts as shown data, which is why the revalidate
    // below sends request 1.
    await answer(0, { status: 500 });
    expect(result.current).toMatchObject({ status: 'ready', data: ['Given'] });
    act(() => result.current.revalidate());
    expect(service.calls).toHaveLength(2);
  });

  it('cancels the load when its owner goes away and changes nothing after', async () => {
    const seen: string[] = [];
    const { result, unmount } = renderHook(() => {
      const resource = useApiResource(loadListings);
      // One entry is added per render, so the length of `seen` serves as a render count.
      seen.push(resource.status);
      return resource;
    });
    unmount();
    expect(pending[0].signal?.aborted).toBe(true);
    // Taken after the unmount, so a render caused by the late answer, the retry or `setData` would
    // make the list longer. The retry must not send a request either: the count stays at 1.
    const renders = seen.length;
    await answer(0, materials('Late'));
    act(() => result.current.retry());
    act(() => result.current.setData(['x']));
    expect(seen).toHaveLength(renders);
    expect(service.calls).toHaveLength(1);
  });

  it('drops a late answer by the counter even when its load ignores the cancellation', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // Takes no signal, so the abort from the retry cannot stop it. The first promise still
    // resolves after the second, and the hook itself has to recognise it as outdated.
    const load: ResourceLoader<string> = () => answers[calls++].promise;
    const { result } = renderHook(() => useApiResource(load));
    act(() => result.current.retry());
    await act(async () => answers[1].resolve('second'));
    await act(async () => answers[0].resolve('first'));
    expect(result.current.data).toBe('second');
  });

  it('drops a late failure of an earlier load', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const load: ResourceLoader<string> = () => answers[calls++].promise;
    const { result } = renderHook(() => useApiResource(load));
    act(() => result.current.retry());
    await act(async () => answers[1].resolve('second'));
    // A rejection takes a different path from a late value and needs the same guard, or it would
    // turn a ready resource into an error.
    await act(async () => answers[0].reject(new Error('late')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'second', error: undefined });
  });

  it('shows a load operation that throws at once as an error', async () => {
    const load: ResourceLoader<string> = () => {
      // Thrown synchronously, before there is a promise to reject, so the hook has to turn it into
      // the error state itself instead of letting it escape.
      throw new Error('no id');
    };
    const { result } = renderHook(() => useApiResource(load));
    // There is no request to answer here; the empty `act` only gives waiting promise callbacks and
    // state updates a turn.
    await act(async () => undefined);
    expect(result.current.status).toBe('error');
  });

  it('loads the new resource from scratch when the load operation changes', async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => {
        // Memoised on `id`, so the load operation changes exactly when the id does and ordinary
        // re-renders do not restart the load.
        const load = useCallback((signal: AbortSignal) => api.listings.get(id, signal), [id]);
        return useApiResource(load);
      },
      { initialProps: { id: 'm1' } },
    );
    await answer(0, { body: { material: { id: 'm1', name: 'One' } } });
    expect(result.current.data?.name).toBe('One');
    act(() => result.current.revalidate());
    // Three requests exist from here on: 0 is the first load of m1, 1 its quiet reload, now
    // cancelled, and 2 the load of m2.
    rerender({ id: 'm2' });
    expect(result.current).toMatchObject({ status: 'loading', data: undefined });
    expect(pending[1].signal?.aborted).toBe(true);
    expect(pending[2].path).toBe('/vendor/materials/m2');
    await answer(1, { body: { material: { id: 'm1', name: 'Stale' } } });
    expect(result.current.status).toBe('loading');
    // Data shown for m1 does not count for m2: while m2 is still loading a revalidate sends
    // nothing, and the count stays at 3.
    act(() => result.current.revalidate());
    expect(service.calls).toHaveLength(3);
    await answer(2, { body: { material: { id: 'm2', name: 'Two' } } });
    expect(result.current).toMatchObject({ status: 'ready', data: { id: 'm2', name: 'Two' } });
  });

  it('shows loading again when the load operation returns to one shown before', async () => {
    const loads = new Map<string, ResourceLoader<string>>();
    // Caches one function per id, so going back to 'm1' passes the very same function as the first
    // time. Recognising a resource by its load operation alone would bring back the old 'One'; the
    // hook must load afresh instead.
    const loadFor = (id: string): ResourceLoader<string> => {
      if (!loads.has(id)) {
        loads.set(id, async (signal) => (await api.listings.get(id, signal)).name);
      }
      return loads.get(id)!;
    };
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useApiResource(loadFor(id)),
      {
        initialProps: { id: 'm1' },
      },
    );
    await answer(0, { body: { material: { id: 'm1', name: 'One' } } });
    // m2 is left before its request is answered, so request 1 ends up cancelled and the return to
    // m1 becomes request 2.
    rerender({ id: 'm2' });
    rerender({ id: 'm1' });
    expect(result.current).toMatchObject({ status: 'loading', data: undefined });
    expect(pending.map((call) => call.path)).toEqual([
      '/vendor/materials/m1',
      '/vendor/materials/m2',
      '/vendor/materials/m1',
    ]);
    expect(pending[1].signal?.aborted).toBe(true);
    await answer(2, { body: { material: { id: 'm1', name: 'One again' } } });
    expect(result.current).toMatchObject({ status: 'ready', data: 'One again' });
  });

  // Stable identities let callers list these operations as effect or callback dependencies without
  // triggering them again on each render.
  it('keeps its operations the same from render to render', async () => {
    const { result } = renderListings();
    const first = result.current;
    await answer(0, materials('MCC'));
    expect(result.current.retry).toBe(first.retry);
    expect(result.current.revalidate).toBe(first.revalidate);
    expect(result.current.setData).toBe(first.setData);
  });
});

describe('head starts', () => {
  // Returns a component bound to one set of head starts, so several hooks rendered with the same
  // wrapper compete for the same started loads.
  function underHeadStarts(headStarts: HeadStarts) {
    return function Wrapper({ children }: { children?: ReactNode }) {
      return createElement(HeadStartProvider, { value: headStarts }, children);
    };
  }

  const listings: Resource<string[]> = { name: 'listings', load: loadListings };

  it('hands a load started before its owner mounted to that owner, once', async () => {
    const headStarts = startHeadStarts([listings]);
    // The request is already out although no hook has been rendered yet.
    expect(service.calls).toHaveLength(1);
    await act(async () => pending[0].answer(materials('MCC')));
    const wrapper = underHeadStarts(headStarts);
    const owner = renderHook(() => useApiResource(listings), { wrapper });
    // An answer that came before the owner mounted is there in its first frame.
    expect(owner.result.current).toMatchObject({ status: 'ready', data: ['MCC'] });
    await act(async () => undefined);
    expect(owner.result.current).toMatchObject({ status: 'ready', data: ['MCC'] });
    expect(service.calls).toHaveLength(1);
    // The head start was used up by the first owner, so a second owner of the same resource sends
    // its own request, number 1.
    const second = renderHook(() => useApiResource(listings), { wrapper });
    expect(service.calls).toHaveLength(2);
    await answer(1, materials('Lactose'));
    expect(second.result.current).toMatchObject({ status: 'ready', data: ['Lactose'] });
    // A retry does not go back to the head start either: it sends a third request.
    act(() => owner.result.current.retry());
    expect(service.calls).toHaveLength(3);
  });

  it('cancels a taken load when its owner goes away, and abandon cancels the untaken', async () => {
    const other: Resource<string[]> = {
      name: 'listing ids',
      load: async (signal) => (await api.listings.list(signal)).map((listing) => listing.id),
    };
    // Requests go out in list order: 0 for `listings`, which gets an owner below, and 1 for
    // `other`, which nobody takes.
    const headStarts = startHeadStarts([listings, other]);
    const owner = renderHook(() => useApiResource(listings), {
      wrapper: underHeadStarts(headStarts),
    });
    expect(service.calls).toHaveLength(2);
    owner.unmount();
    expect(pending[0].signal?.aborted).toBe(true);
    // Unmounting an owner cancels only the load it took; the untaken one keeps running until
    // `abandon`.
    expect(pending[1].signal?.aborted).toBe(false);
    headStarts.abandon();
    expect(pending[1].signal?.aborted).toBe(true);
  });

  it("shows a failed head start as its owner's error", async () => {
    const headStarts = startHeadStarts([listings]);
    const owner = renderHook(() => useApiResource(listings), {
      wrapper: underHeadStarts(headStarts),
    });
    // The head start is taken while still unanswered, so the failure reaches an owner that is
    // already mounted, and no second request follows.
    await answer(0, { status: 503 });
    expect(owner.result.current.status).toBe('error');
    expect(service.calls).toHaveLength(1);
  });

  it('hands over by name, and never to an owner of a bare load operation', async () => {
    const headStarts = startHeadStarts([listings]);
    const wrapper = underHeadStarts(headStarts);
    // The same function as the one in `listings`, but passed without a name, so it matches no head
    // start and sends request 1.
    const bare = renderHook(() => useApiResource(loadListings), { wrapper });
    expect(service.calls).toHaveLength(2);
    // A different object with the same name. It still receives request 0, which shows that
    // matching goes by name and not by object identity.
    const same = { name: 'listings', load: loadListings };
    const owner = renderHook(() => useApiResource(same), { wrapper });
    expect(service.calls).toHaveLength(2);
    await answer(0, materials('Early'));
    await answer(1, materials('Own'));
    expect(owner.result.current.data).toEqual(['Early']);
    expect(bare.result.current.data).toEqual(['Own']);
  });
});
