/*
 * Runs the supply requests list inside its navigation stack, with a fake service that pages
 * through arrays held by the tests. The arrays are read through a function at the time of a call,
 * so changing an element after the first render changes what the next refresh brings. Checks go by
 * what is on screen: row order per tab, empty texts, error cards and the pull spinner, along with
 * the page numbers requested. `quantityText` is wrapped in a mock that still does its work, which
 * makes row draws countable.
 */
import { RefreshControl } from 'react-native';

import { deferred } from '@/test/deferred';
import { type FakeReply } from '@/test/fakeService';
import {
  LIST_ROUTE,
  manyRequests,
  pageNumber,
  pagedRequests,
  pressId,
  renderRequestsStack,
  SERVER_ERROR,
  settle,
  wireRequest,
} from '@/test/harness/requests';
import { act, fireEvent, screen, within } from '@/test/render';

import * as rules from './requestRules';
import { emptyTabText } from './SupplyRequestsScreen';

// Jest lifts this call above the imports, so the screen gets the wrapped function too. The factory
// loads the real module itself and passes its other exports through unchanged.
jest.mock('./requestRules', () => {
  const actual = jest.requireActual<typeof import('./requestRules')>('./requestRules');
  return { ...actual, quantityText: jest.fn(actual.quantityText) };
});

const quantityText = rules.quantityText as jest.MockedFunction<typeof rules.quantityText>;

const LOOK_FURTHER = 'Nothing in the requests loaded so far. Show more to look further back.';

/**
 * Throws when there is no pull control, so a test that expects none has to query for all of them
 * instead.
 */
function pullControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/**
 * Gives the references of the open tab in screen order. An empty tab has no list, hence the early
 * return: `getAllByRole` throws when it finds nothing. Every button inside the list is taken for a
 * row.
 */
function shownReferences(): string[] {
  const list = screen.queryByTestId('requests-list');
  if (!list) return [];
  return within(list)
    .getAllByRole('button')
    .map((row) => String(row.props.testID).replace('request-row-', ''));
}

/**
 * One request for each label, then two oddities: SR-8 has a label in the wrong case, and SR-9 has
 * a date and a quantity that cannot be read as usual.
 */
const MIXED = [
  wireRequest('SR-1', 'Ship to hub'),
  wireRequest('SR-2', 'At hub'),
  wireRequest('SR-3', 'Inspected'),
  wireRequest('SR-4', 'Inspection issue'),
  wireRequest('SR-5', 'Shipped onward'),
  wireRequest('SR-6', 'Completed'),
  wireRequest('SR-7', 'On hold'),
  wireRequest('SR-8', 'ship to hub'),
  wireRequest('SR-9', 'At hub', { confirmedAt: 'last Tuesday', quantity: '2,5' }),
];

// Clears the recorded calls only; the wrapped function keeps working.
beforeEach(() => quantityText.mockClear());

describe('SupplyRequestsScreen', () => {
  it('sorts the loaded requests into the three tabs, in the service order', async () => {
    await renderRequestsStack(() => MIXED);

    expect(screen.getByLabelText('Request status')).toBeTruthy();
    // A request with an inspection issue is still active, and so is SR-8 with its unknown label.
    // No request drops out of all three tabs.
    expect(shownReferences()).toEqual(['SR-1', 'SR-2', 'SR-3', 'SR-4', 'SR-8', 'SR-9']);
    await pressId('requests-tab-done');
    expect(shownReferences()).toEqual(['SR-5', 'SR-6']);
    await pressId('requests-tab-hold');
    expect(shownReferences()).toEqual(['SR-7']);
    // Nine requests fit on one page, so there is nothing more to show.
    expect(screen.queryByTestId('requests-more')).toBeNull();
  });

  it('draws each row with its name, quantity, status, date and reference', async () => {
    await renderRequestsStack(() => MIXED);

    const ship = screen.getByRole('button', { name: 'Material SR-1, 1,500 kg, Ship to hub' });
    expect(within(ship).getByText('Ship to the Merivane hub ›')).toBeTruthy();
    expect(within(ship).getByText('5 Mar 2024')).toBeTruthy();
    expect(within(ship).getByText('SR-1')).toBeTruthy();
    expect(screen.getByTestId('request-status-SR-1')).toHaveTextContent('Ship to hub');

    const atHub = screen.getByTestId('request-row-SR-2');
    expect(within(atHub).queryByText('Ship to the Merivane hub ›')).toBeNull();

    // A label outside the table differs from "Ship to hub" only in case: listed as active, no ship line.
    const odd = screen.getByTestId('request-row-SR-8');
    expect(within(odd).queryByText('Ship to the Merivane hub ›')).toBeNull();
    expect(screen.getByTestId('request-status-SR-8')).toHaveTextContent('ship to hub');

    // A quantity that is not a plain number is shown as received. The date is left out, so no text
    // in the row ends in a year.
    const undated = screen.getByRole('button', { name: 'Material SR-9, 2,5 kg, At hub' });
    expect(within(undated).queryByText(/\d{4}$/)).toBeNull();
  });

  it('opens the hub address from the hub link', async () => {
    await renderRequestsStack(() => MIXED);
    fireEvent.press(screen.getByRole('button', { name: 'Hub address' }));
    await settle();
    expect(screen.getByTestId('screen-hub-address')).toBeTruthy();
    expect(screen.getByTestId('hub-screen-card-unset')).toBeTruthy();
  });

  // With nothing loaded, the text is the same whatever the tab and even if pages remain. Once
  // something is loaded, remaining pages lead to the hint to look further, and only a complete
  // list gets the tab's own explanation. `as const` keeps the tab names as literal types for
  // `emptyTabText`.
  it.each([
    [
      'active',
      false,
      false,
      'No supply requests yet',
      'When Merivane needs your stock, a request appears here.',
    ],
    [
      'hold',
      false,
      true,
      'No supply requests yet',
      'When Merivane needs your stock, a request appears here.',
    ],
    ['active', true, true, 'No active requests', LOOK_FURTHER],
    [
      'active',
      true,
      false,
      'No active requests',
      'When Merivane needs your stock, a request appears here.',
    ],
    ['done', true, true, 'Nothing completed yet', LOOK_FURTHER],
    [
      'done',
      true,
      false,
      'Nothing completed yet',
      'Requests that have shipped onward from the hub show here.',
    ],
    ['hold', true, true, 'Nothing on hold', LOOK_FURTHER],
    ['hold', true, false, 'Nothing on hold', 'A request Merivane has paused shows here.'],
  ] as const)(
    'an empty %s tab (any loaded: %s, more pages: %s) reads "%s"',
    (tab, anyLoaded, hasMore, title, description) => {
      expect(emptyTabText(tab, anyLoaded, hasMore)).toEqual({ title, description });
    },
  );

  it('shows "No supply requests yet" on every tab when there are none', async () => {
    await renderRequestsStack(() => []);
    // The tabs stay usable with an empty list, and each gives the general text, not its own.
    for (const tab of ['active', 'done', 'hold']) {
      await pressId(`requests-tab-${tab}`);
      expect(screen.getByTestId('requests-empty')).toHaveTextContent(/No supply requests yet/);
    }
  });

  it('pages further back with "Show more" until every page is loaded', async () => {
    const all = manyRequests(45, ['Ship to hub']);
    // The only completed request is the last of 45, so at 20 a page it arrives with page 3.
    all[44] = wireRequest('SR-045', 'Completed');
    const { service } = await renderRequestsStack(() => all);

    expect(shownReferences()).toHaveLength(20);
    await pressId('requests-tab-done');
    expect(screen.getByTestId('requests-empty')).toHaveTextContent(/Nothing completed yet/);
    expect(screen.getByText(LOOK_FURTHER)).toBeTruthy();

    await pressId('requests-more');
    expect(service.callsTo(LIST_ROUTE).map((call) => pageNumber(call.path))).toEqual([1, 2]);
    // Page 2 has arrived but holds nothing completed, so the open tab stays empty although the
    // list has grown.
    expect(screen.getByTestId('requests-empty')).toBeTruthy();

    await pressId('requests-more');
    expect(shownReferences()).toEqual(['SR-045']);
    expect(screen.queryByTestId('requests-more')).toBeNull();
    await pressId('requests-tab-hold');
    expect(screen.getByText('A request Merivane has paused shows here.')).toBeTruthy();
    await pressId('requests-tab-active');
    // All 45 are loaded, less the completed one.
    expect(shownReferences()).toHaveLength(44);
  });

  it('draws only the new rows when a page arrives', async () => {
    await renderRequestsStack(() => manyRequests(40, ['Ship to hub', 'At hub']));
    // Counts the draws of one row through the mocked `quantityText`. The `in` test is needed
    // because the argument's type does not promise a reference.
    const drawsOf = (reference: string) =>
      quantityText.mock.calls.filter(
        ([request]) => 'reference' in request && request.reference === reference,
      ).length;
    // One row may draw more than once during the first load, so this count is the baseline, not a
    // fixed 1.
    const before = drawsOf('SR-001');
    expect(before).toBeGreaterThan(0);

    await pressId('requests-more');

    expect(shownReferences()).toHaveLength(40);
    // No further draw of SR-001 shows that a new page leaves existing rows alone; SR-039 is on
    // page 2 and must have been drawn.
    expect(drawsOf('SR-001')).toBe(before);
    expect(drawsOf('SR-039')).toBeGreaterThan(0);
  });

  it('keeps the list when "Show more" fails and retries the same page', async () => {
    const all = manyRequests(30, ['At hub']);
    // Lets page 2 fail exactly once, so the same route answers the second attempt.
    let failNext = true;
    const pages = pagedRequests(() => all);
    const { service } = await renderRequestsStack(() => all, {
      [LIST_ROUTE]: (call) => {
        if (pageNumber(call.path) === 2 && failNext) {
          failNext = false;
          return SERVER_ERROR;
        }
        return pages(call);
      },
    });

    await pressId('requests-more');
    const error = screen.getByTestId('requests-more-error');
    expect(within(error).getByText("Couldn't load more")).toBeTruthy();
    // The error card takes the place of the button, so its "Try again" is the way to go on.
    expect(screen.queryByTestId('requests-more')).toBeNull();
    expect(shownReferences()).toHaveLength(20);

    fireEvent.press(within(error).getByRole('button', { name: 'Try again' }));
    await settle();
    // Page 2 is asked for twice and page 1 is not loaded again.
    expect(service.callsTo(LIST_ROUTE).map((call) => pageNumber(call.path))).toEqual([1, 2, 2]);
    expect(screen.queryByTestId('requests-more-error')).toBeNull();
    expect(shownReferences()).toHaveLength(30);
  });

  it('shows a failed first load with a retry that loads again', async () => {
    let reply = SERVER_ERROR;
    const pages = pagedRequests(() => MIXED);
    await renderRequestsStack(() => MIXED, {
      // Compares by identity: once `reply` is any other object, the route serves the normal pages.
      [LIST_ROUTE]: (call) => (reply === SERVER_ERROR ? reply : pages(call)),
    });

    const error = screen.getByTestId('requests-error');
    expect(within(error).getByText("Couldn't load supply requests")).toBeTruthy();
    expect(within(error).getByText('The service fell over.')).toBeTruthy();
    expect(screen.queryByLabelText('Request status')).toBeNull();

    reply = { status: 200 };
    fireEvent.press(within(error).getByRole('button', { name: 'Try again' }));
    // Checked before `settle`, while the retry is still unanswered.
    expect(screen.getByTestId('requests-loading')).toBeTruthy();
    await settle();
    // Six of the nine requests belong to the active tab, which is the one open.
    expect(shownReferences()).toHaveLength(6);
  });

  it('refreshes page 1 quietly on return, keeping the tab and the pages loaded', async () => {
    // The two labels alternate, so odd numbers are shipped onward. SR-025 is one of them and sits
    // on page 2, which shows later whether that page survived the refresh.
    const all = manyRequests(25, ['Shipped onward', 'At hub']);
    const { service } = await renderRequestsStack(() => all);
    await pressId('requests-more');
    await pressId('requests-tab-done');
    const done = shownReferences();
    expect(done).toContain('SR-025');

    await pressId('request-row-SR-001');
    expect(screen.getByTestId('request-status')).toHaveTextContent('Shipped onward');
    // Both the old and the new label belong to the done tab, so the rows stay the same and only
    // the badge shows that the refresh was applied.
    all[0] = { ...all[0], statusLabel: 'Completed' };
    await pressId('header-back');

    expect(service.callsTo(LIST_ROUTE).map((call) => pageNumber(call.path))).toEqual([1, 2, 1]);
    expect(screen.getByTestId('requests-tab-done')).toBeSelected();
    expect(shownReferences()).toEqual(done);
    expect(screen.getByTestId('request-status-SR-001')).toHaveTextContent('Completed');
  });

  it('refreshes page 1 and the profile on a pull, spinning until page 1 answers', async () => {
    const all = manyRequests(25, ['At hub']);
    const pages = pagedRequests(() => all);
    const { service } = await renderRequestsStack(() => all);
    await pressId('requests-more');
    // The profile may have been loaded already, so later checks count from here.
    const profileCalls = service.callsTo('GET /vendor/profile').length;
    all[0] = { ...all[0], statusLabel: 'Inspected' };
    // Holds the page-1 answer back so that the spinner can be seen while the refresh runs.
    const held = deferred<FakeReply>();
    service.routes[LIST_ROUTE] = () => held.promise;

    expect(pullControl().props.refreshing).toBe(false);
    act(() => pullControl().props.onRefresh());
    expect(screen.queryByTestId('requests-loading')).toBeNull();
    expect(pullControl().props.refreshing).toBe(true);
    expect(service.callsTo('GET /vendor/profile')).toHaveLength(profileCalls + 1);

    // A second pull while the first runs sends nothing more.
    act(() => pullControl().props.onRefresh());
    expect(service.callsTo(LIST_ROUTE).map((call) => pageNumber(call.path))).toEqual([1, 2, 1]);
    expect(service.callsTo('GET /vendor/profile')).toHaveLength(profileCalls + 1);

    // Index 2 is the refresh, after pages 1 and 2. Its answer is built only now, from the array
    // with the changed SR-001.
    await act(async () => held.resolve(pages(service.callsTo(LIST_ROUTE)[2])));
    await settle();
    expect(pullControl().props.refreshing).toBe(false);
    // The refresh returns 20 rows; the 5 from page 2 are kept.
    expect(shownReferences()).toHaveLength(25);
    expect(screen.getByTestId('request-status-SR-001')).toHaveTextContent('Inspected');
  });

  it('stops the pull spinner and keeps the list when the pull fails', async () => {
    const all = manyRequests(5, ['At hub']);
    const { service } = await renderRequestsStack(() => all);
    // Set after the first load, so only the pull meets the failure.
    service.routes[LIST_ROUTE] = 'unreachable';

    act(() => pullControl().props.onRefresh());
    await settle();

    expect(pullControl().props.refreshing).toBe(false);
    // A failed pull ends quietly: the error card is kept for a first load that failed.
    expect(screen.queryByTestId('requests-error')).toBeNull();
    expect(shownReferences()).toHaveLength(5);
  });

  it('offers no pull while page 1 is loading or failed', async () => {
    await renderRequestsStack(() => MIXED, { [LIST_ROUTE]: SERVER_ERROR });
    expect(screen.getByTestId('requests-error')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});
