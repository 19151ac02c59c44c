/*
 * Draws the listings screen against a fake service and checks what a vendor sees and how many
 * requests went out. A test installs the service with its listings, renders, then presses, types
 * or pulls. To change an answer it swaps the entry in `service.routes` before the action that
 * starts the load, and to hold a load open it answers with a deferred promise. The first suite
 * covers tabs, cards and reloading; the second covers search and sort on a shared catalogue.
 */
import { deferred } from '@/test/deferred';
import { type FakeReply } from '@/test/fakeService';
import { makeCertificate, makeListing, makePhoto } from '@/test/fixtures/listings';
import {
  LIST,
  PROFILE,
  SERVER_ERROR,
  goBack,
  installListingsService,
  pressId,
  refreshControl,
  renderListings,
  settle,
  typeInto,
} from '@/test/harness/listings';
import { act, screen, within } from '@/test/render';
import { lightTheme } from '@/theme';

/**
 * The pattern takes ids without a hyphen only, so `listing-card-d1` gives `d1` while
 * `listing-card-name-d1` and `listing-card-foot-d1` are left out. A listing id with a hyphen would
 * be missed too. Visited tabs stay in the tree with `display: 'none'`, so the expectations below
 * rely on the query passing over hidden elements. The ids come in drawing order, which the sort
 * tests need.
 */
function shownCards(): string[] {
  return screen
    .queryAllByTestId(/^listing-card-[^-]+$/)
    .map((card) => String(card.props.testID).replace('listing-card-', ''));
}

/**
 * `getAllByRole` throws when no tab is selected, so such a test fails here and not in a later
 * comparison.
 */
function selectedTab(): string | undefined {
  const [tab] = screen.getAllByRole('tab', { selected: true });
  return String(tab?.props.testID).replace('listings-tab-', '');
}

describe('ListingsScreen', () => {
  // Draft and In review count 0 and are passed over, so Approved is the default. The archived
  // listing `x1` has no tab and raises no count.
  it('selects the first status with listings and counts every status', async () => {
    await renderListings(
      installListingsService([
        makeListing({ id: 'a1', status: 'approved' }),
        makeListing({ id: 'r1', status: 'rejected' }),
        makeListing({ id: 'a2', status: 'approved' }),
        makeListing({ id: 'x1', status: 'archived' }),
      ]),
    );

    expect(selectedTab()).toBe('approved');
    expect(shownCards()).toEqual(['a1', 'a2']);
    expect(screen.getByTestId('listings-count-draft')).toHaveTextContent('0');
    expect(screen.getByTestId('listings-count-pending_review')).toHaveTextContent('0');
    // A tab's accessible name joins its label and count, so one query checks both.
    expect(screen.getByRole('tab', { name: 'Approved, 2' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Rejected, 1' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'In review, 0' })).toBeTruthy();

    await pressId('listings-tab-rejected');
    expect(selectedTab()).toBe('rejected');
    expect(shownCards()).toEqual(['r1']);
  });

  // The titles hold the status label in lower case, which is why "In review" reads "No in review
  // listings".
  it.each([
    ['draft', 'No draft listings', 'No drafts. A new listing starts here until you submit it.'],
    ['pending_review', 'No in review listings', 'Nothing is waiting for review.'],
    ['approved', 'No approved listings', 'No live listings yet. Approved listings appear here.'],
    ['rejected', 'No rejected listings', 'Nothing needs changes.'],
    ['paused', 'No paused listings', 'No paused listings.'],
  ])('shows the empty %s tab with its own texts', async (status, title, description) => {
    // One listing of another status is needed: with none at all the screen shows its first-listing
    // text and draws no tabs. It is a paused one, except for the paused row, which takes a draft.
    const other = status === 'paused' ? 'draft' : 'paused';
    await renderListings(installListingsService([makeListing({ id: 'm1', status: other })]));
    // The other listing's tab is the default here, and an empty tab draws its text only while
    // selected, so it has to be tapped first.
    await pressId(`listings-tab-${status}`);
    const empty = screen.getByTestId('listings-tab-empty');
    expect(within(empty).getByText(title)).toBeTruthy();
    expect(within(empty).getByText(description)).toBeTruthy();
    expect(shownCards()).toEqual([]);
  });

  // The list is not empty, so the tabs are drawn, but every count is 0 and the default falls back
  // to Draft.
  it('selects Draft, empty, when no listing has a known status', async () => {
    await renderListings(installListingsService([makeListing({ id: 'x1', status: 'archived' })]));
    expect(selectedTab()).toBe('draft');
    expect(
      screen.getByText('No drafts. A new listing starts here until you submit it.'),
    ).toBeTruthy();
    expect(shownCards()).toEqual([]);
  });

  it('offers only "New listing" and the first-listing text to a vendor without listings', async () => {
    await renderListings(installListingsService([]));
    expect(screen.getByTestId('listings-new')).toBeTruthy();
    expect(within(screen.getByTestId('listings-empty')).getByText('No listings yet')).toBeTruthy();
    expect(
      screen.getByText(
        'Create your first listing. It stays a private draft until you add photos and a certificate and submit it for review.',
      ),
    ).toBeTruthy();
    // Without listings there is nothing to search or divide, so the whole finder and tab part is
    // left out.
    expect(screen.queryByTestId('listings-tabs')).toBeNull();
    expect(screen.queryByTestId('listings-search')).toBeNull();
  });

  // The service gives amounts as strings; the card groups thousands ("1500" becomes "1,500 kg")
  // and fills the price to two decimals ("12.5" becomes "PKR 12.50 / kg").
  it('draws a card with its facts, badge and a foot line coloured by status', async () => {
    await renderListings(
      installListingsService([
        makeListing({
          id: 'd1',
          name: 'Lactose',
          quantityAvailable: '1500',
          minOrderQuantity: '25',
          vendorOfferedPrice: '12.5',
          photos: [makePhoto()],
        }),
        makeListing({ id: 'r1', status: 'rejected' }),
      ]),
    );

    const card = screen.getByRole('button', { name: 'Lactose, draft' });
    expect(card.props.testID).toBe('listing-card-d1');
    expect(screen.getByTestId('listing-card-name-d1')).toHaveTextContent('Lactose');
    expect(within(card).getByText('1,500 kg')).toBeTruthy();
    expect(within(card).getByText('25 kg')).toBeTruthy();
    expect(within(card).getByText('PKR 12.50 / kg')).toBeTruthy();
    expect(within(card).getByText('Draft')).toBeTruthy();
    const foot = screen.getByTestId('listing-card-foot-d1');
    expect(foot).toHaveTextContent('4 of 5 ready - continue editing');
    expect(foot).toHaveStyle({ color: lightTheme.colors.accentInk });

    // A tab's cards are first drawn when it is selected, so the foot line of `r1` does not exist
    // before this press.
    await pressId('listings-tab-rejected');
    expect(screen.getByTestId('listing-card-foot-r1')).toHaveStyle({
      color: lightTheme.colors.danger,
    });
    expect(screen.getByTestId('listing-card-foot-r1')).toHaveTextContent(
      'Review note from Merivane - read and fix',
    );
  });

  it('loads once on opening, and again each time it regains focus', async () => {
    const service = await renderListings(installListingsService([makeListing({ id: 'm1' })]));
    // The first focus comes together with the opening load and must not send a second request.
    expect(service.callsTo(LIST)).toHaveLength(1);

    await pressId('listing-card-m1');
    expect(screen.getByTestId('screen-listing-detail')).toBeTruthy();
    // Leaving the list sends nothing; only coming back does.
    expect(service.callsTo(LIST)).toHaveLength(1);

    await goBack();
    expect(service.callsTo(LIST)).toHaveLength(2);
  });

  // The first half never taps a tab, so the selection is worked out anew from the counts after
  // each load. The second half taps one, and from then on that choice wins over the counts.
  it('moves an untapped selection with the data, and keeps a tapped one when it empties', async () => {
    const service = installListingsService([
      makeListing({ id: 'd1', photos: [makePhoto()], certificates: [makeCertificate()] }),
      makeListing({ id: 'a1', status: 'approved' }),
    ]);
    await renderListings(service);
    expect(selectedTab()).toBe('draft');

    // The last draft goes to review on its detail screen.
    await pressId('listing-card-d1');
    await pressId('listing-submit');
    await goBack();
    // Draft now counts 0 while In review and Approved count 1 each; In review comes first in the
    // tab order.
    expect(selectedTab()).toBe('pending_review');
    expect(shownCards()).toEqual(['d1']);

    // Once tapped, the tab stays, also when the refresh leaves it empty.
    await pressId('listings-tab-approved');
    // Deleting on the service leaves the drawn list as it is, so the card of `a1` can still be
    // pressed. Only the refresh on coming back brings the list without it.
    service.materials.delete('a1');
    await pressId('listing-card-a1');
    await goBack();
    expect(selectedTab()).toBe('approved');
    expect(screen.getByTestId('listings-tab-empty')).toBeTruthy();
    expect(screen.getByTestId('listings-count-approved')).toHaveTextContent('0');
  });

  it('keeps the shown list when a focus refresh fails', async () => {
    const service = await renderListings(installListingsService([makeListing({ id: 'm1' })]));
    await pressId('listing-card-m1');
    // Swapped after the first load has succeeded, so that only the focus refresh fails.
    service.routes[LIST] = SERVER_ERROR;
    await goBack();
    // Shows that the refresh was really tried; without this check the unchanged list would prove
    // nothing.
    expect(service.callsTo(LIST)).toHaveLength(2);
    expect(shownCards()).toEqual(['m1']);
    expect(screen.queryByTestId('listings-error')).toBeNull();
  });

  it('shows a failed load with a retry that loads afresh', async () => {
    const service = installListingsService([makeListing({ id: 'm1' })]);
    // Kept so that the retry can be answered with the real list once the route has been
    // overwritten.
    const working = service.routes[LIST];
    service.routes[LIST] = SERVER_ERROR;
    await renderListings(service);

    const error = screen.getByTestId('listings-error');
    expect(within(error).getByText("Couldn't load your listings")).toBeTruthy();
    expect(within(error).getByText('The service fell over.')).toBeTruthy();

    // An open reply holds the retry in progress long enough to see the loading state. Unlike a
    // focus refresh, a retry goes back to that state, as there is no list to keep.
    const held = deferred<FakeReply>();
    service.routes[LIST] = () => held.promise;
    await pressId('state-error-retry');
    expect(screen.getByTestId('listings-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading your listings…')).toBeTruthy();

    await act(async () => {
      // A route is either a fixed reply or a function of the call, so a function is run first,
      // here with the first recorded call.
      held.resolve(typeof working === 'function' ? await working(service.calls[0]) : working);
    });
    await settle();
    expect(shownCards()).toEqual(['m1']);
  });

  // The button stands above both the empty text and the tabs, so it works without a single
  // listing.
  it('opens a new form from "New listing"', async () => {
    await renderListings(installListingsService([]));
    await pressId('listings-new');
    expect(screen.getByTestId('listing-form-title')).toHaveTextContent('New listing');
  });

  it('pull to refresh reads the list and the profile, spinning until the list answers', async () => {
    const service = await renderListings(installListingsService([makeListing({ id: 'm1' })]));
    // Opening the screen may already have read the profile, so the pull is measured as one call
    // more than this number.
    const profileCalls = service.callsTo(PROFILE).length;
    const held = deferred<FakeReply>();
    service.routes[LIST] = () => held.promise;

    await act(async () => {
      refreshControl().props.onRefresh();
    });
    // The list reply is still held here, so the spinner must be on, and both requests must have
    // gone out without one waiting for the other.
    expect(refreshControl().props.refreshing).toBe(true);
    expect(service.callsTo(LIST)).toHaveLength(2);
    expect(service.callsTo(PROFILE)).toHaveLength(profileCalls + 1);

    // A second pull while the first runs sends nothing more.
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    expect(service.callsTo(LIST)).toHaveLength(2);

    await act(async () => {
      held.resolve({
        status: 200,
        body: { materials: [makeListing({ id: 'm1' }), makeListing({ id: 'm2' })] },
      });
    });
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(shownCards()).toEqual(['m1', 'm2']);
  });

  // Two loads overlap: the pull starts first but answers last, the focus refresh starts later and
  // answers first. The load started last decides what is shown, whatever the order of the answers.
  it('shows a newer focus refresh, not a pull answered after it', async () => {
    const service = await renderListings(
      installListingsService([makeListing({ id: 'm1' }), makeListing({ id: 'm2' })]),
    );
    const held = deferred<FakeReply>();
    // The pull's request takes this promise when it is sent. Replacing the route afterwards
    // changes later requests only, so the pull stays open until `held` is resolved.
    service.routes[LIST] = () => held.promise;
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    // m2 is deleted meanwhile; the refresh on coming back from a listing no longer has it.
    service.routes[LIST] = { status: 200, body: { materials: [makeListing({ id: 'm1' })] } };
    await pressId('listing-card-m1');
    await goBack();
    await settle();
    expect(shownCards()).toEqual(['m1']);

    // The late answer still holds `m2`. Showing it would bring a deleted listing back.
    await act(async () => {
      held.resolve({
        status: 200,
        body: { materials: [makeListing({ id: 'm1' }), makeListing({ id: 'm2' })] },
      });
    });
    await settle();
    expect(shownCards()).toEqual(['m1']);
    // The answer's data is dropped, yet the pull itself must end, or its spinner would turn on.
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // The list from the first load must outlive the failure, and the spinner must stop on a failure
  // as it does on success.
  it('stops the pull spinner and keeps the list when the pull fails', async () => {
    const service = await renderListings(installListingsService([makeListing({ id: 'm1' })]));
    service.routes[LIST] = 'unreachable';
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(shownCards()).toEqual(['m1']);
  });
});

describe('ListingsScreen search and sort', () => {
  // A function, so each test gets listings of its own. Neither tab alone tells the three orders
  // apart: drafts run `d1`, `d2` by newest and by name, and approved ones run `a1`, `a2` by newest
  // and by stock. The sort test therefore looks at both tabs.
  const catalogue = () => [
    makeListing({
      id: 'd1',
      name: 'Lactose 200 mesh',
      status: 'draft',
      quantityAvailable: '40',
      manufacturerDetail: {
        manufacturerName: 'Société Laitière',
        batchNumber: 'LM-2026-04',
        countryOfOrigin: null,
        additionalNotes: null,
      },
    }),
    makeListing({ id: 'd2', name: 'Talc', status: 'draft', quantityAvailable: '900' }),
    makeListing({ id: 'a1', name: 'Lactose 80 mesh', status: 'approved', quantityAvailable: '5' }),
    makeListing({ id: 'a2', name: 'Acacia', status: 'approved', quantityAvailable: '2' }),
  ];

  // Callers must await it, so that the filtered list is drawn before they look at it.
  const search = (text: string) => act(() => typeInto('listings-search', text));

  it('filters by name, manufacturer or batch whatever the case and accents; counts and the default tab follow', async () => {
    await renderListings(installListingsService(catalogue()));
    expect(selectedTab()).toBe('draft');

    // Differs from "Société Laitière" in both case and accent, and can match only the
    // manufacturer, as no name holds it.
    await search('LAITIERE');
    expect(shownCards()).toEqual(['d1']);
    expect(screen.getByRole('tab', { name: 'Draft, 1' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Approved, 0' })).toBeTruthy();

    // Part of the batch number "LM-2026-04" is enough.
    await search('lm-2026');
    expect(shownCards()).toEqual(['d1']);

    // No draft matches: the untapped selection moves to the first tab that has a match.
    await search('80 mesh');
    // Only "Lactose 80 mesh" matches; "Lactose 200 mesh" does not hold the text "80 mesh".
    expect(selectedTab()).toBe('approved');
    expect(shownCards()).toEqual(['a1']);
    expect(screen.getByRole('tab', { name: 'Draft, 0' })).toBeTruthy();

    // With no match in any tab, one message takes the place of all the tabs, and its button is the
    // way back.
    await search('povidone');
    const empty = screen.getByTestId('listings-search-empty');
    expect(within(empty).getByText('No listings match “povidone”')).toBeTruthy();
    expect(screen.queryByTestId('listings-tabs')).toBeNull();

    await pressId('listings-search-clear');
    expect(screen.getByTestId('listings-search')).toHaveDisplayValue('');
    // No tab was tapped during the searches, so with the full counts back the default is Draft
    // again.
    expect(selectedTab()).toBe('draft');
    expect(shownCards()).toEqual(['d1', 'd2']);
    expect(screen.getByRole('tab', { name: 'Approved, 2' })).toBeTruthy();
  });

  // The tap fixes the selection on Approved, so a search that only the draft "Talc" matches does
  // not move it. The count on the Draft tab is what points to the match.
  it('says so when a tapped tab has no match while others have', async () => {
    await renderListings(installListingsService(catalogue()));
    await pressId('listings-tab-approved');
    await search('talc');
    expect(selectedTab()).toBe('approved');
    expect(
      within(screen.getByTestId('listings-tab-empty')).getByText(
        'No approved listings match “talc”',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Draft, 1' })).toBeTruthy();
  });

  it('sorts by name and by stock, a radio group that says which order is chosen', async () => {
    await renderListings(installListingsService(catalogue()));
    const newest = screen.getByRole('radio', { name: 'Newest' });
    expect(newest).toBeChecked();
    expect(screen.getByTestId('listings-sort').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Sort',
    });

    await pressId('listings-sort-name');
    expect(screen.getByRole('radio', { name: 'Name A–Z' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Newest' })).not.toBeChecked();
    // Lactose before Talc is also the newest order, so this tab alone would not show that sorting
    // happened. Approved does: Acacia (`a2`) moves ahead of Lactose (`a1`).
    expect(shownCards()).toEqual(['d1', 'd2']);
    await pressId('listings-tab-approved');
    expect(shownCards()).toEqual(['a2', 'a1']);

    await pressId('listings-sort-stock');
    // Largest stock first: 5 before 2 here, and 900 before 40 among the drafts.
    expect(shownCards()).toEqual(['a1', 'a2']);
    await pressId('listings-tab-draft');
    expect(shownCards()).toEqual(['d2', 'd1']);

    await pressId('listings-sort-newest');
    expect(shownCards()).toEqual(['d1', 'd2']);
  });

  it('keeps the search and the order over a visit to a listing, a focus refresh and a pull', async () => {
    const service = installListingsService(catalogue());
    await renderListings(service);
    await pressId('listings-sort-name');
    await search('lactose');
    expect(shownCards()).toEqual(['d1']);

    await pressId('listing-card-d1');
    await goBack();
    // Makes sure that the list was loaded again, so the checks below are about a refreshed list.
    expect(service.callsTo(LIST)).toHaveLength(2);
    expect(screen.getByTestId('listings-search')).toHaveDisplayValue('lactose');
    expect(screen.getByRole('radio', { name: 'Name A–Z' })).toBeChecked();
    expect(shownCards()).toEqual(['d1']);

    // A refreshed list is searched and sorted as the old one was.
    service.materials.set(
      'd3',
      makeListing({ id: 'd3', name: 'Lactose 100 mesh', status: 'draft' }),
    );
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('listings-search')).toHaveDisplayValue('lactose');
    // `d3` was added last but comes first: it matches "lactose", and by name "Lactose 100 mesh"
    // stands before "Lactose 200 mesh".
    expect(shownCards()).toEqual(['d3', 'd1']);
  });
});
