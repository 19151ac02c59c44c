/*
 * Opens the detail screen against a fake listings service and checks what each status offers, how
 * the facts are written, and how submitting, resuming, pausing, deleting and reloading behave.
 * Tests change the service's routes to make a request fail, or hold its reply on a deferred
 * promise so the screen can be examined while the request runs. Call counts on the service then
 * show that repeated presses sent one request and that reads happen when expected.
 */
import { deferred } from '@/test/deferred';
import { failure, type FakeReply } from '@/test/fakeService';
import { makeCertificate, makeListing, makePhoto } from '@/test/fixtures/listings';
import {
  LIST,
  SERVER_ERROR,
  goBack,
  installListingsService,
  openDetail,
  pressId,
  renderListings,
  settle,
  type ListingsService,
} from '@/test/harness/listings';
import { act, fireEvent, screen, within } from '@/test/render';

import { EVIDENCE_NOTICE } from './formRules';
import type { Listing } from './listing';

/**
 * One photo and one certificate: enough for the submit button of a draft to be enabled.
 */
const READY = { photos: [makePhoto()], certificates: [makeCertificate()] };

/**
 * hold runs before the screen is opened, so a test can swap a route ahead of the first request.
 * The overrides are spread after the id and must not bring another one, since the screen is opened
 * for m1.
 */
async function showDetail(overrides: Partial<Listing>, hold?: (service: ListingsService) => void) {
  const service = installListingsService([makeListing({ id: 'm1', ...overrides })]);
  hold?.(service);
  return openDetail(service, 'm1');
}

/** The notice with that id shows that body text. */
function expectNotice(testID: string, text: string) {
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
}

/**
 * The result follows the order of the ids passed in, not the order on the screen, so expected
 * lists have to be written in the order of STATUS_PARTS.
 */
function present(ids: readonly string[]): string[] {
  return ids.filter((id) => screen.queryByTestId(id) !== null);
}

/**
 * The table below notices only the ids named here. A new part that depends on the status needs its
 * id in this list, or no row will miss it or object to it.
 */
const STATUS_PARTS = [
  'listing-submit',
  'listing-checklist',
  'listing-edit',
  'listing-pause',
  'listing-resume',
  'listing-delete',
  'listing-review-note',
  'listing-in-review',
  'listing-paused',
  'listing-evidence-notice',
] as const;

describe('ListingDetailScreen', () => {
  // Edit and delete appear in each row. The evidence notice belongs to the approved, rejected and
  // paused rows, not to a draft or a listing still in review.
  it.each<[string, string[]]>([
    ['draft', ['listing-submit', 'listing-checklist', 'listing-edit', 'listing-delete']],
    ['pending_review', ['listing-edit', 'listing-delete', 'listing-in-review']],
    ['approved', ['listing-edit', 'listing-pause', 'listing-delete', 'listing-evidence-notice']],
    [
      'rejected',
      ['listing-edit', 'listing-delete', 'listing-review-note', 'listing-evidence-notice'],
    ],
    [
      'paused',
      [
        'listing-edit',
        'listing-resume',
        'listing-delete',
        'listing-paused',
        'listing-evidence-notice',
      ],
    ],
  ])('offers a %s listing exactly %j', async (status, parts) => {
    await showDetail({ status });
    expect(present(STATUS_PARTS)).toEqual(parts);
    expect(screen.getByTestId('listing-status')).toBeTruthy();
    // Even the draft row lacks this notice, which needs the screen to be opened with justCreated
    // set.
    expect(screen.queryByTestId('listing-created')).toBeNull();
  });

  it('shows a listing of an unknown status with its code and only edit and delete', async () => {
    const service = installListingsService([makeListing({ id: 'x1', status: 'archived' })]);
    // The list reports a draft while the service holds the same listing as archived. The card is
    // therefore drawn with a known status, and the unknown one arrives with the detail read.
    service.routes[LIST] = {
      status: 200,
      body: { materials: [makeListing({ id: 'x1', status: 'draft' })] },
    };
    await renderListings(service);
    await pressId('listing-card-x1');
    expect(screen.getByTestId('listing-status')).toHaveTextContent('archived');
    // No status branch matches "archived", so what is left of these parts are the two that don't
    // depend on the status.
    expect(present(STATUS_PARTS)).toEqual(['listing-edit', 'listing-delete']);
  });

  it('draws the title, description, facts and evidence notice', async () => {
    await showDetail({
      status: 'approved',
      name: 'Lactose',
      description: 'Fine powder',
      quantityAvailable: '1500',
      minOrderQuantity: '25.50',
      vendorOfferedPrice: '1234567.5',
      manufacturerDetail: {
        manufacturerName: 'Acme',
        batchNumber: 'B-1',
        countryOfOrigin: 'Pakistan',
        additionalNotes: '',
      },
    });
    expect(screen.getByTestId('listing-name')).toHaveTextContent('Lactose');
    expect(screen.getByTestId('listing-status')).toHaveTextContent('Approved');
    expect(screen.getByTestId('listing-description')).toHaveTextContent('Fine powder');
    // The amounts arrive as plain strings and are written out for reading: "1500" gains a
    // separator, "25.50" loses its last zero, and the price "1234567.5" is filled up to two
    // decimals.
    expect(screen.getByTestId('fact-available')).toHaveTextContent('1,500 kg');
    expect(screen.getByTestId('fact-moq')).toHaveTextContent('25.5 kg');
    expect(screen.getByTestId('fact-unit')).toHaveTextContent('Kilogram (kg)');
    expect(screen.getByTestId('fact-price')).toHaveTextContent('PKR 1,234,567.50 / kg');
    expect(
      screen.getByText("What you're offering Merivane per kg. Merivane sets the price buyers see."),
    ).toBeTruthy();
    expect(screen.getByTestId('fact-manufacturer')).toHaveTextContent('Acme');
    const facts = screen.getByTestId('listing-facts');
    expect(within(facts).getByText('Pakistan')).toBeTruthy();
    expect(within(facts).getByText('B-1')).toBeTruthy();
    // The fixture's notes are an empty string, which counts as no text, so the row is left out
    // along with its label.
    expect(within(facts).queryByText('Notes')).toBeNull();
    expectNotice('listing-evidence-notice', EVIDENCE_NOTICE);
  });

  it('shows a unit outside the table as its code, and no manufacturer rows without one', async () => {
    // "drum" has no entry in the unit table, so the code itself has to serve in the unit row, in
    // the price and in the caption under it.
    await showDetail({ unitOfMeasure: 'drum', manufacturerDetail: null, description: '' });
    expect(screen.getByTestId('fact-unit')).toHaveTextContent('drum');
    expect(screen.getByTestId('fact-price')).toHaveTextContent('PKR 1,500.00 / drum');
    expect(screen.getByText(/per drum\. Merivane sets/)).toBeTruthy();
    expect(screen.queryByTestId('fact-manufacturer')).toBeNull();
    expect(screen.queryByText('Country of origin')).toBeNull();
    expect(screen.queryByTestId('listing-description')).toBeNull();
  });

  // A null note is replaced by a text that tells the vendor what to do next; a written note is
  // shown word for word.
  it.each([
    [null, 'Merivane did not leave a note. Contact Merivane to find out what to change.'],
    ['The certificate photo is blurred.', 'The certificate photo is blurred.'],
  ])('shows the review note %j of a rejected listing', async (reviewNote, text) => {
    await showDetail({ status: 'rejected', reviewNote });
    const note = screen.getByTestId('listing-review-note');
    expect(within(note).getByText('Note from Merivane')).toBeTruthy();
    expect(within(note).getByText(text)).toBeTruthy();
    expect(note.props.accessibilityRole).toBe('alert');
  });

  // The last row has neither issuer nor expiry date and can still be submitted: those details are
  // recommended, while a photo and a certificate are required.
  it.each<[string, Partial<Listing>, boolean]>([
    ['no photo or certificate', {}, false],
    ['photos only', { photos: [makePhoto()] }, false],
    [
      'a photo and a certificate without details',
      {
        photos: [makePhoto()],
        certificates: [makeCertificate({ issuingBody: null, expiryDate: null })],
      },
      true,
    ],
  ])('enables submit for a draft with %s: %s', async (_, overrides, enabled) => {
    await showDetail(overrides);
    if (enabled) expect(screen.getByTestId('listing-submit')).toBeEnabled();
    else expect(screen.getByTestId('listing-submit')).toBeDisabled();
  });

  it('submits a ready draft and shows the listing in review at once', async () => {
    const held = deferred<FakeReply>();
    const service = await showDetail(READY, (s) => {
      // The service's own submit route is kept and called once the hold is released, so the
      // listing really moves to review. A route may be a function or a fixed reply, hence the
      // check before calling it.
      const submit = s.routes['POST /vendor/materials/m1/submit'];
      s.routes['POST /vendor/materials/m1/submit'] = async (call) => {
        await held.promise;
        return typeof submit === 'function' ? submit(call) : submit;
      };
    });

    fireEvent.press(screen.getByTestId('listing-submit'));
    // This second press comes while the first request is still held. The call count further down
    // must stay at one.
    fireEvent.press(screen.getByTestId('listing-submit'));
    await settle();
    const busy = screen.getByTestId('listing-submit');
    expect(busy).toBeBusy();
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeTruthy();
    // The other actions stay usable meanwhile.
    expect(screen.getByTestId('listing-edit')).toBeEnabled();

    // The value given here is ignored, as the reply comes from the saved route; resolving only
    // lets it go on. act makes sure the state updates that follow are applied before the checks.
    await act(async () => held.resolve({ status: 200 }));
    await settle();
    expect(service.callsTo('POST /vendor/materials/m1/submit')).toHaveLength(1);
    expect(screen.getByTestId('listing-status')).toHaveTextContent('In review');
    expect(screen.getByTestId('listing-in-review')).toBeTruthy();
    // Both parts belong to a draft, so they have to disappear together with the status change,
    // without the screen being opened again.
    expect(present(['listing-submit', 'listing-checklist'])).toEqual([]);
    expect(
      screen.queryByText(
        'Merivane reviews it before buyers see it. Until you submit, it is a private draft.',
      ),
    ).toBeNull();
  });

  it('shows a failed submit above the button and clears it when the next submit starts', async () => {
    const service = await showDetail(READY);
    // The service's own message has to reach the notice, and the listing has to remain a draft.
    service.routes['POST /vendor/materials/m1/submit'] = failure(
      409,
      'CONFLICT',
      'Add a certificate first.',
    );
    await pressId('listing-submit');
    expectNotice('listing-action-error', 'Add a certificate first.');
    expect(screen.getByTestId('listing-status')).toHaveTextContent('Draft');

    // Holding the second request makes the moment between press and reply visible. The old error
    // must be gone by then, not merely replaced by the next one.
    const held = deferred<FakeReply>();
    service.routes['POST /vendor/materials/m1/submit'] = () => held.promise;
    await pressId('listing-submit');
    expect(screen.queryByTestId('listing-action-error')).toBeNull();
    // Ends the held request as a lost connection rather than an error reply, which gives a
    // different text from the first failure.
    await act(async () => held.resolve('unreachable'));
    await settle();
    expectNotice('listing-action-error', "Couldn't reach the server. Check your connection.");
  });

  // A paused listing has no submit block, so the notice is drawn on its own in that place, and the
  // resume button stays for another try.
  it('shows a failed resume in the place of the submit area', async () => {
    const service = await showDetail({ status: 'paused' });
    service.routes['POST /vendor/materials/m1/resume'] = SERVER_ERROR;
    await pressId('listing-resume');
    expectNotice('listing-action-error', 'The service fell over.');
    expect(screen.getByTestId('listing-status')).toHaveTextContent('Paused');
    expect(screen.getByTestId('listing-resume')).toBeTruthy();
  });

  it('resumes a paused listing back to approved', async () => {
    await showDetail({ status: 'paused' });
    await pressId('listing-resume');
    expect(screen.getByTestId('listing-status')).toHaveTextContent('Approved');
    // Resume and the paused notice give way to pause, which shows that the screen took over the
    // listing from the reply.
    expect(present(['listing-pause', 'listing-resume', 'listing-paused'])).toEqual([
      'listing-pause',
    ]);
  });

  it('pauses through its dialog, which is held while the request runs', async () => {
    const held = deferred<FakeReply>();
    const service = await showDetail({ status: 'approved', name: 'Lactose' }, (s) => {
      // Replaces the pause route completely, so the reply given later has to carry the paused
      // listing itself.
      s.routes['POST /vendor/materials/m1/pause'] = () => held.promise;
    });

    await pressId('listing-pause');
    const dialog = screen.getByTestId('pause-dialog');
    expect(within(dialog).getByText('Pause this listing?')).toBeTruthy();
    expect(
      within(dialog).getByText(
        "Buyers won't be able to see or order Lactose while it's paused. Orders already placed aren't affected. You can resume it any time, with no new review.",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('pause-dialog-cancel')).toHaveTextContent('Keep it live');

    await pressId('pause-dialog-confirm');
    // Confirming again while the first request is held must not send another; the count below
    // expects one call.
    await pressId('pause-dialog-confirm');
    expect(screen.getByTestId('pause-dialog-confirm')).toBeBusy();
    expect(screen.getByTestId('pause-dialog-cancel')).toBeDisabled();
    // Besides the disabled cancel button, the element labelled "Dismiss" is a second way out, and
    // it must not close the dialog during the request either.
    fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
    expect(screen.getByTestId('pause-dialog')).toBeTruthy();

    await act(async () =>
      held.resolve({
        status: 200,
        body: { material: makeListing({ id: 'm1', status: 'paused', name: 'Lactose' }) },
      }),
    );
    await settle();
    expect(service.callsTo('POST /vendor/materials/m1/pause')).toHaveLength(1);
    expect(screen.queryByTestId('pause-dialog')).toBeNull();
    expect(present(['listing-pause', 'listing-resume', 'listing-paused'])).toEqual([
      'listing-resume',
      'listing-paused',
    ]);
    // A paused listing has already been reviewed, so the evidence notice stays after the status
    // changes.
    expect(screen.getByTestId('listing-evidence-notice')).toBeTruthy();
  });

  it('keeps a failed pause in its dialog until the dialog is opened again', async () => {
    const service = await showDetail({ status: 'approved' });
    service.routes['POST /vendor/materials/m1/pause'] = SERVER_ERROR;
    await pressId('listing-pause');
    await pressId('pause-dialog-confirm');
    expect(screen.getByTestId('pause-dialog-error')).toHaveTextContent('The service fell over.');
    // Cancelling only closes the dialog. The old error is cleared when the dialog is opened again,
    // which the last check relies on.
    await pressId('pause-dialog-cancel');
    expect(screen.queryByTestId('pause-dialog')).toBeNull();
    await pressId('listing-pause');
    expect(screen.queryByTestId('pause-dialog-error')).toBeNull();
  });

  it('deletes through its dialog, retrying after a failure, and returns to the list', async () => {
    const service = await showDetail({ name: 'Lactose' });
    // The working delete route is put aside so that the retry can really remove the listing; the
    // list is then empty after the screen closes.
    const remove = service.routes['DELETE /vendor/materials/m1'];
    service.routes['DELETE /vendor/materials/m1'] = SERVER_ERROR;

    await pressId('listing-delete');
    const dialog = screen.getByTestId('delete-dialog');
    expect(
      within(dialog).getByText(
        "Delete Lactose? Its photos and certificates go with it. This can't be undone.",
      ),
    ).toBeTruthy();
    await pressId('delete-dialog-confirm');
    expect(screen.getByTestId('delete-dialog-error')).toHaveTextContent('The service fell over.');
    // A failed delete must not leave the screen, and the same open dialog is used for the retry.
    expect(screen.getByTestId('screen-listing-detail')).toBeTruthy();

    service.routes['DELETE /vendor/materials/m1'] = remove;
    await pressId('delete-dialog-confirm');
    // The failed attempt reached the service too, so two calls are expected.
    expect(service.callsTo('DELETE /vendor/materials/m1')).toHaveLength(2);
    expect(screen.queryByTestId('screen-listing-detail')).toBeNull();
    expect(screen.getByTestId('listings-empty')).toBeTruthy();
  });

  it('reads the listing again on returning from its form, once', async () => {
    const service = await showDetail({ status: 'approved' });
    // Opening the screen costs one read: gaining focus for the first time must not add another.
    expect(service.callsTo('GET /vendor/materials/m1')).toHaveLength(1);
    await pressId('listing-edit');
    expect(screen.getByTestId('listing-form-title')).toHaveTextContent('Edit listing');
    // The second read comes with opening the form, and the third, below, with returning from it.
    expect(service.callsTo('GET /vendor/materials/m1')).toHaveLength(2);
    // Changes the stored listing behind the app's back, so the new name can only come from a fresh
    // read.
    service.materials.set('m1', makeListing({ id: 'm1', status: 'approved', name: 'Renamed' }));
    await goBack();
    expect(service.callsTo('GET /vendor/materials/m1')).toHaveLength(3);
    expect(screen.getByTestId('listing-name')).toHaveTextContent('Renamed');
  });

  it('shows a failed load with a retry', async () => {
    const service = installListingsService([makeListing({ id: 'm1' })]);
    service.routes['GET /vendor/materials/m1'] = SERVER_ERROR;
    await openDetail(service, 'm1');
    const error = screen.getByTestId('listing-error');
    expect(within(error).getByText("Couldn't load this listing")).toBeTruthy();
    expect(within(error).getByText('req req-9')).toBeTruthy();

    // The route is mended before the retry is pressed, so the same screen has to recover without
    // being opened again.
    service.routes['GET /vendor/materials/m1'] = {
      status: 200,
      body: { material: makeListing({ id: 'm1' }) },
    };
    await pressId('state-error-retry');
    expect(screen.getByTestId('listing-name')).toBeTruthy();
  });
});
