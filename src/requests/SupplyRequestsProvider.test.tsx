/*
 * Checks the supply requests store through its hook, against a fake service that leaves calls open
 * until a test answers them. That lets a test choose the order in which first loads, quiet
 * refreshes and "Show more" pages land, which is where the store's rules matter.
 * `service.last(LIST)` moves on with each new call, so a test that overlaps two calls must keep
 * the first in a variable before it starts the second. The service is shared by the helpers and
 * replaced before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/api/apiError';
import { HeadStartProvider, startHeadStarts } from '@/api/headStarts';
import {
  failure,
  HOLD,
  installFakeService,
  type FakeCall,
  type FakeService,
} from '@/test/fakeService';

import { firstRequestsPage } from './resources';
import {
  SupplyRequestsProvider,
  useSupplyRequests,
  type SupplyRequestsValue,
} from './SupplyRequestsProvider';

/**
 * Calls are matched by this path without its query, so `callsTo(LIST)` counts page 1, later pages
 * and refreshes together.
 */
const LIST = '/vendor/supply-requests';

type Wire = { reference: string; statusLabel?: string; quantity?: unknown };

/**
 * Builds a complete record in the form the store also publishes, so the result serves both as an
 * answer and as the expected value. The default label is `At hub`, which keeps a record out of
 * `shipCount` unless a test asks otherwise.
 */
function wire({ reference, statusLabel = 'At hub', quantity = '100' }: Wire) {
  return {
    reference,
    materialName: `Material ${reference}`,
    quantity,
    unit: 'kg',
    statusLabel,
    confirmedAt: '2024-03-05T10:00:00Z',
  };
}

/**
 * Only `totalPages` varies. The answer says `page: 1` even when it stands for page 2, which does
 * no harm because the store takes the page number from its own call.
 */
function page(records: Wire[], totalPages: number) {
  return {
    requests: records.map(wire),
    pagination: { page: 1, pageSize: 20, totalItems: 0, totalPages },
  };
}

const refs = (value: SupplyRequestsValue) => value.requests.map((request) => request.reference);

const wrapper = ({ children }: { children: ReactNode }) => (
  <SupplyRequestsProvider>{children}</SupplyRequestsProvider>
);

let service: FakeService;

// `HOLD` keeps calls unanswered, and a fresh service means call counts start from nothing in each
// test.
beforeEach(() => {
  service = installFakeService({}, HOLD);
});

/**
 * Returns with the page-1 call still open, so the store is in its loading state.
 */
function mount() {
  return renderHook(() => useSupplyRequests(), { wrapper });
}

/**
 * The async `act` lets the promise callbacks run and React apply their updates, so the lines after
 * it can read the new state at once.
 */
async function answer(call: FakeCall, body: unknown) {
  await act(async () => {
    call.answer({ body });
  });
}

async function fail(call: FakeCall, status = 500) {
  await act(async () => {
    call.answer(failure(status, 'INTERNAL', 'Server fell over'));
  });
}

/** Mounts the store and answers page 1 with SR-1, SR-2 (ship to hub) of three pages. */
async function mountWithFirstPage() {
  // With three pages announced and one loaded, "Show more" is available right away, and
  // `shipCount` starts at 2.
  const hook = mount();
  await answer(
    service.last(LIST),
    page(
      [
        { reference: 'SR-1', statusLabel: 'Ship to hub' },
        { reference: 'SR-2', statusLabel: 'Ship to hub' },
      ],
      3,
    ),
  );
  return hook;
}

describe('SupplyRequestsProvider', () => {
  it('loads page 1 of 20 with a cancellation signal and publishes it', async () => {
    const { result } = mount();
    // Before any answer the store stands at page 1 of 1, so `hasMore` is false although nothing
    // has loaded.
    expect(result.current).toMatchObject({ status: 'loading', requests: [], hasMore: false });
    const first = service.last(LIST);
    expect(first.path).toBe('/vendor/supply-requests?page=1&pageSize=20');
    expect(first.signal).toBeDefined();

    await answer(first, page([{ reference: 'SR-1', statusLabel: 'Ship to hub' }], 2));

    // Page 1 of 2 is loaded, so 1 < 2 makes `hasMore` true.
    expect(result.current).toMatchObject({
      status: 'ready',
      error: null,
      hasMore: true,
      loadingMore: false,
      moreError: null,
      shipCount: 1,
    });
    expect(result.current.requests[0]).toEqual(
      wire({ reference: 'SR-1', statusLabel: 'Ship to hub' }),
    );
  });

  // A null record still takes a row, with empty texts and no date, and the number 12 becomes the
  // text `12`. Without `totalPages` the list counts as complete.
  it('reads broken records and a page without a list without failing', async () => {
    const { result } = mount();
    await answer(service.last(LIST), {
      requests: [null, { reference: 'SR-9', quantity: 12, statusLabel: null }],
      pagination: {},
    });
    expect(result.current.status).toBe('ready');
    expect(result.current.requests).toEqual([
      {
        reference: '',
        materialName: '',
        quantity: '',
        unit: '',
        statusLabel: '',
        confirmedAt: null,
      },
      {
        reference: 'SR-9',
        materialName: '',
        quantity: '12',
        unit: '',
        statusLabel: '',
        confirmedAt: null,
      },
    ]);
    expect(result.current.hasMore).toBe(false);

    act(() => result.current.revalidate());
    // `requests` is not a list here, so it reads as an empty page. Merging an empty page 1 removes
    // nothing, and both earlier rows stay.
    await answer(service.last(LIST), { requests: 'none', pagination: { totalPages: 1 } });
    expect(result.current.status).toBe('ready');
    expect(refs(result.current)).toEqual(['', 'SR-9']);
  });

  // Each of these values leaves nothing after page 1: too small, negative, text for a single page,
  // text that is no whole number, or absent. `loadMore` then has to stay silent, so the call count
  // remains 1.
  it.each([0, 1, -2, '1', '2.5', null])(
    'has no more pages when totalPages is %p',
    async (totalPages) => {
      const { result } = mount();
      await answer(service.last(LIST), {
        requests: [wire({ reference: 'SR-1' })],
        pagination: { totalPages },
      });
      expect(result.current.hasMore).toBe(false);
      act(() => result.current.loadMore());
      expect(service.callsTo(LIST)).toHaveLength(1);
    },
  );

  it('pages on when totalPages comes as digit text', async () => {
    const { result } = mount();
    await answer(service.last(LIST), {
      requests: [wire({ reference: 'SR-1', statusLabel: 'Ship to hub' })],
      pagination: { totalPages: '2' },
    });
    // The text `2` counts as the number 2, so page 1 of 2 leaves the ship count partial.
    expect(result.current).toMatchObject({ hasMore: true, shipCount: 1, shipCountPartial: true });
    act(() => result.current.loadMore());
    expect(service.last(LIST).path).toBe('/vendor/supply-requests?page=2&pageSize=20');
  });

  it('says the count is partial until the last page is loaded', async () => {
    const { result } = await mountWithFirstPage();
    expect(result.current).toMatchObject({ shipCount: 2, shipCountPartial: true });
    act(() => result.current.loadMore());
    // This answer says there are two pages where page 1 said three. The newest total replaces the
    // older one, so page 2 is the last and the count of 2 + 1 = 3 is complete.
    await answer(service.last(LIST), page([{ reference: 'SR-3', statusLabel: 'Ship to hub' }], 2));
    expect(result.current).toMatchObject({ shipCount: 3, shipCountPartial: false });
  });

  it('keeps the newer copy when a "Show more" page asked before a page-1 refresh lands after it', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    // Taken before `revalidate`, because after it the last call is the refresh.
    const more = service.last(LIST);
    act(() => result.current.revalidate());
    // SR-2 reached the hub; the refresh says so before the older page 2 answers.
    await answer(
      service.last(LIST),
      page(
        [
          { reference: 'SR-1', statusLabel: 'Ship to hub' },
          { reference: 'SR-2', statusLabel: 'At hub' },
        ],
        3,
      ),
    );
    // Only SR-1 still waits to be shipped.
    expect(result.current.shipCount).toBe(1);

    await answer(
      more,
      page(
        [
          { reference: 'SR-2', statusLabel: 'Ship to hub' },
          { reference: 'SR-3', statusLabel: 'Ship to hub' },
        ],
        3,
      ),
    );
    // The store had taken one page-1 answer when "Show more" began and has taken two by now. The
    // page therefore counts as older: its copy of SR-2 is dropped while the unknown SR-3 is still
    // added. SR-1 and SR-3 make the count of 2.
    expect(refs(result.current)).toEqual(['SR-1', 'SR-2', 'SR-3']);
    expect(result.current.requests[1].statusLabel).toBe('At hub');
    expect(result.current.shipCount).toBe(2);
  });

  it('takes the page copy when the page-1 refresh failed meanwhile', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    const more = service.last(LIST);
    act(() => result.current.revalidate());
    // A failed refresh is not counted as a page-1 answer, so the page asked for earlier still
    // holds the newest copy of SR-2 and replaces the loaded one.
    await fail(service.last(LIST));
    await answer(more, page([{ reference: 'SR-2', statusLabel: 'At hub' }], 3));
    expect(result.current.requests[1].statusLabel).toBe('At hub');
  });

  it('appends the next page, taking the page copy of a request already loaded', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    const more = service.last(LIST);
    expect(more.path).toBe('/vendor/supply-requests?page=2&pageSize=20');
    // Page calls carry no signal, unlike page-1 loads, so a refresh cannot cancel them.
    expect(more.signal).toBeUndefined();

    // SR-2 moved to page 2 on the service while it reached the hub.
    await answer(
      more,
      page(
        [
          { reference: 'SR-2', statusLabel: 'At hub' },
          { reference: 'SR-3', statusLabel: 'Ship to hub' },
          { reference: 'SR-4' },
        ],
        3,
      ),
    );

    // SR-2 keeps its place and takes only the new content. SR-1 and SR-3 are left to ship, since
    // SR-4 has the default label.
    expect(refs(result.current)).toEqual(['SR-1', 'SR-2', 'SR-3', 'SR-4']);
    expect(result.current.requests[1].statusLabel).toBe('At hub');
    expect(result.current.shipCount).toBe(2);
    expect(result.current).toMatchObject({ loadingMore: false, hasMore: true });
  });

  it('starts no page call before page 1, during a "Show more" call, or after the last page', async () => {
    const { result } = mount();
    // Page 1 has not answered yet, so this sends nothing and the single call is the first load.
    act(() => result.current.loadMore());
    expect(service.callsTo(LIST)).toHaveLength(1);

    await answer(service.last(LIST), page([{ reference: 'SR-1' }], 2));
    // Both calls run before React renders again. The second is stopped because the store's guard
    // reads a ref that the first has already changed, not the rendered state.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(service.callsTo(LIST)).toHaveLength(2);

    await answer(service.last(LIST), page([{ reference: 'SR-2' }], 2));
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.loadMore());
    expect(service.callsTo(LIST)).toHaveLength(2);
  });

  it('keeps the rows when "Show more" fails, and asks for the same page again', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    await fail(service.last(LIST));

    // The failure goes to `moreError`; `error` and `status` belong to page 1 and stay untouched,
    // so the rows remain on screen.
    expect(result.current.moreError).toBeInstanceOf(ApiError);
    expect(result.current).toMatchObject({ status: 'ready', error: null, loadingMore: false });
    expect(refs(result.current)).toEqual(['SR-1', 'SR-2']);

    // The page number moves on only when a page arrives, so the second attempt asks for page 2
    // again. The old failure is cleared as soon as the call starts.
    act(() => result.current.loadMore());
    expect(result.current.moreError).toBeNull();
    expect(service.last(LIST).path).toBe('/vendor/supply-requests?page=2&pageSize=20');
    await answer(service.last(LIST), page([{ reference: 'SR-3' }], 3));
    expect(refs(result.current)).toEqual(['SR-1', 'SR-2', 'SR-3']);
  });

  it('refreshes page 1 quietly and keeps the place in the list', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    await answer(service.last(LIST), page([{ reference: 'SR-3' }, { reference: 'SR-4' }], 3));

    act(() => result.current.revalidate());
    expect(result.current.status).toBe('ready');
    const refresh = service.last(LIST);
    expect(refresh.path).toBe('/vendor/supply-requests?page=1&pageSize=20');
    // SR-1 was shipped; SR-5 is new on page 1; SR-2 dropped off page 1.
    await answer(
      refresh,
      page([{ reference: 'SR-5', statusLabel: 'Ship to hub' }, { reference: 'SR-1' }], 3),
    );

    // The refreshed rows come first, in the service's order, followed by the loaded rows they do
    // not contain, in their former order. SR-5 and SR-2 are the two left to ship.
    expect(refs(result.current)).toEqual(['SR-5', 'SR-1', 'SR-2', 'SR-3', 'SR-4']);
    expect(result.current.requests[1].statusLabel).toBe('At hub');
    expect(result.current.shipCount).toBe(2);

    // The refresh left the store at page 2, so the next page is 3, not 2 again.
    act(() => result.current.loadMore());
    expect(service.last(LIST).path).toBe('/vendor/supply-requests?page=3&pageSize=20');
  });

  it('keeps the list and shows no error when a quiet refresh fails', async () => {
    const { result } = await mountWithFirstPage();
    const before = result.current.requests;
    act(() => result.current.revalidate());
    await act(async () => service.last(LIST).answer('unreachable'));

    expect(result.current).toMatchObject({ status: 'ready', error: null });
    // Compared by identity: a failed refresh must leave the same array, not an equal copy.
    expect(result.current.requests).toBe(before);
  });

  it('does not refresh before page 1 has loaded, nor after it failed', async () => {
    const { result } = mount();
    // The first load is still open, so a refresh would only repeat it; the count stays at 1.
    act(() => result.current.revalidate());
    expect(service.callsTo(LIST)).toHaveLength(1);

    await fail(service.last(LIST), 503);
    expect(result.current.status).toBe('error');
    expect(result.current.error).toMatchObject({ status: 503, message: 'Server fell over' });
    // After a failed first load a quiet refresh does nothing. Only `retry`, which shows the
    // loading state, starts again.
    act(() => result.current.revalidate());
    expect(service.callsTo(LIST)).toHaveLength(1);
  });

  it('shows loading again on retry, then the outcome', async () => {
    const { result } = mount();
    await act(async () => service.last(LIST).answer('unreachable'));
    expect(result.current.error).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });

    act(() => result.current.retry());
    // Checked before the new call is answered: the old error must be gone while loading shows.
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    await answer(service.last(LIST), page([{ reference: 'SR-1' }], 1));
    expect(result.current).toMatchObject({ status: 'ready', error: null });
    expect(refs(result.current)).toEqual(['SR-1']);
  });

  it('cancels a quiet refresh on retry and starts again from page 1', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    await answer(service.last(LIST), page([{ reference: 'SR-3' }], 3));

    act(() => result.current.revalidate());
    const refresh = service.last(LIST);
    act(() => result.current.retry());
    expect(refresh.signal?.aborted).toBe(true);
    expect(result.current.status).toBe('loading');

    // The refresh answers anyway, too late.
    await answer(refresh, page([{ reference: 'SR-OLD' }], 9));
    expect(result.current.status).toBe('loading');

    await answer(service.last(LIST), page([{ reference: 'SR-7' }], 2));
    // A retry replaces the list instead of merging into it, so SR-1 to SR-3 are gone. The page
    // number is back at 1 as well, which is why page 2 comes next.
    expect(refs(result.current)).toEqual(['SR-7']);
    act(() => result.current.loadMore());
    expect(service.last(LIST).path).toBe('/vendor/supply-requests?page=2&pageSize=20');
  });

  it('settles a refresh once page 1 has answered, or been superseded, or at once before page 1', async () => {
    const { result } = mount();
    let early = false;
    await act(async () => {
      // Awaited with page 1 still open: were the promise tied to that load, this would hang. It
      // settles at once and sends no call.
      await result.current.refresh().then(() => {
        early = true;
      });
    });
    expect(early).toBe(true);
    expect(service.callsTo(LIST)).toHaveLength(1);
    await answer(service.last(LIST), page([{ reference: 'SR-1' }], 1));

    const ended: string[] = [];
    act(() => {
      void result.current.refresh().then(() => ended.push('answered'));
    });
    await answer(service.last(LIST), page([{ reference: 'SR-2' }], 1));
    expect(ended).toEqual(['answered']);
    expect(refs(result.current)).toEqual(['SR-2', 'SR-1']);

    // `retry` takes the place of this refresh, whose call is never answered. The promise must
    // settle all the same, or a spinner waiting on it would never stop.
    act(() => {
      void result.current.refresh().then(() => ended.push('superseded'));
    });
    act(() => result.current.retry());
    // An empty async `act` gives the promise callbacks time to run before the check.
    await act(async () => undefined);
    expect(ended).toEqual(['answered', 'superseded']);
    expect(result.current.status).toBe('loading');
  });

  it('shows only the newest of two quick refreshes', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.revalidate());
    const first = service.last(LIST);
    act(() => result.current.revalidate());
    const second = service.last(LIST);
    // Starting the second refresh cancels the first, so only one page-1 answer can be taken.
    expect(first.signal?.aborted).toBe(true);

    await answer(second, page([{ reference: 'SR-NEW' }], 3));
    expect(refs(result.current)).toEqual(['SR-NEW', 'SR-1', 'SR-2']);
  });

  it('still applies a "Show more" page that lands after a refresh of page 1', async () => {
    const { result } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    const more = service.last(LIST);
    act(() => result.current.revalidate());
    await answer(service.last(LIST), page([{ reference: 'SR-1' }, { reference: 'SR-2' }], 3));
    expect(result.current.loadingMore).toBe(false);

    // The page counts as older than the refresh, but SR-3 is not in the list yet, so it is added.
    // The store then stands at page 2 and asks for 3 next.
    await answer(more, page([{ reference: 'SR-3' }], 3));
    expect(refs(result.current)).toEqual(['SR-1', 'SR-2', 'SR-3']);
    act(() => result.current.loadMore());
    expect(service.last(LIST).path).toBe('/vendor/supply-requests?page=3&pageSize=20');
  });

  it('cancels page 1 on teardown and takes no late answer', async () => {
    // Silences `console.error` and records it, so the last line can show that the late answers
    // caused no complaint from React.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = await mountWithFirstPage();
    act(() => result.current.loadMore());
    const more = service.last(LIST);
    act(() => result.current.revalidate());
    const refresh = service.last(LIST);
    // The last value published before teardown, kept to compare by identity afterwards.
    const shown = result.current;

    unmount();
    expect(refresh.signal?.aborted).toBe(true);
    // The page call has no signal and is still open after unmount. Its answer does arrive, and the
    // store has to drop it on its own.
    expect(more.settled()).toBe(false);
    await answer(more, page([{ reference: 'SR-3' }], 3));
    await answer(refresh, page([{ reference: 'SR-4' }], 3));

    expect(result.current).toBe(shown);
    expect(errors).not.toHaveBeenCalled();
  });

  it('fails outside its provider', () => {
    // Keeps React's report of the expected throw out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSupplyRequests())).toThrow(
      'useSupplyRequests must be used within <SupplyRequestsProvider>',
    );
  });

  it('takes over page 1 started before it mounted, and a retry then loads afresh', async () => {
    // Page 1 is requested before anything renders. The provider must take up that call, so the
    // count is still 1 once the list is ready.
    const headStarts = startHeadStarts([firstRequestsPage]);
    expect(service.callsTo(LIST)).toHaveLength(1);
    const { result } = renderHook(() => useSupplyRequests(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <HeadStartProvider value={headStarts}>
          <SupplyRequestsProvider>{children}</SupplyRequestsProvider>
        </HeadStartProvider>
      ),
    });
    await answer(service.last(LIST), page([{ reference: 'SR-7', statusLabel: 'Ship to hub' }], 1));
    expect(result.current.status).toBe('ready');
    expect(refs(result.current)).toEqual(['SR-7']);
    expect(result.current.shipCount).toBe(1);
    expect(service.callsTo(LIST)).toHaveLength(1);
    // The early answer serves one load only; a retry has to send a call of its own.
    act(() => result.current.retry());
    expect(service.callsTo(LIST)).toHaveLength(2);
  });
});
