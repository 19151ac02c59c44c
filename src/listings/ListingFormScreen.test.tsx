/*
 * Drives the listing form through the rendered listings screens against a fake service, checking
 * both what is shown and which requests go out. The helpers open the form by way of the list or
 * the detail screen, fill it by test ID and read back its error lines and notices. Tests steer the
 * service by assigning to `service.routes`, so a reply has to be swapped before the press that
 * triggers its request. The cases run from creating a draft through length limits and editing to
 * copying an existing listing.
 */
import { deferred } from '@/test/deferred';
import { failure, type FakeReply } from '@/test/fakeService';
import { makeCertificate, makeListing, makePhoto } from '@/test/fixtures/listings';
import {
  CREATE,
  LIST,
  SERVER_ERROR,
  goBack,
  installListingsService,
  openDetail,
  pressId,
  renderListings,
  settle,
  typeInto,
} from '@/test/harness/listings';
import { act, fireEvent, screen, within } from '@/test/render';
import { lightTheme } from '@/theme';

import { PRICE_NOTICE, REVIEW_NOTICE } from './formRules';
import type { Listing } from './listing';

/**
 * Order matters: the length test and the copy test compare results with this list position by
 * position, so a new or moved ID needs the same move in their expected arrays. The unit picker is
 * left out because it has no `value`, `editable` or `maxLength` of a text input to read.
 */
const FIELD_IDS = [
  'form-name',
  'form-description',
  'form-quantity',
  'form-moq',
  'form-price',
  'form-manufacturer',
  'form-country',
  'form-batch',
  'form-notes',
] as const;

/**
 * The default is evaluated on each call, so a test that passes nothing gets its own empty service.
 * Pass one in when a route must be wrapped before the screens render.
 */
async function openNewForm(service = installListingsService([])) {
  await renderListings(service);
  await pressId('listings-new');
  return service;
}

/**
 * Goes through the detail screen, so that screen lies beneath the form and is where saving or
 * going back lands. Leave `id` out of the overrides: they are spread last, while `openDetail` is
 * fixed to `m1`.
 */
async function openEditForm(overrides: Partial<Listing> = {}) {
  const service = installListingsService([makeListing({ id: 'm1', ...overrides })]);
  await openDetail(service, 'm1');
  await pressId('listing-edit');
  return service;
}

/**
 * Fills just the required fields. The spaces around the name carry weight: the create test expects
 * them trimmed in the request, and the rejection test expects them still in the input.
 */
function fillNewForm() {
  typeInto('form-name', '  Lactose monohydrate ');
  fireEvent.press(screen.getByTestId('unit-picker-kg'));
  typeInto('form-quantity', '10');
  typeInto('form-moq', '2');
  typeInto('form-price', '1500.50');
  typeInto('form-manufacturer', 'Acme Pharma');
}

/**
 * Null means the field shows no error line at all, so `toBeNull` proves absence and not merely an
 * empty text.
 */
function errorText(testID: string): string | null {
  const line = screen.queryByTestId(`${testID}-error`);
  return line ? String(line.props.children) : null;
}

/**
 * Queries again on each call, so a check made after a state change reads the button as it is drawn
 * then.
 */
function saveButton() {
  return screen.getByTestId('form-save');
}

/**
 * Turns the notices into the constants they display, in screen order, so `toEqual` checks both
 * which warnings appear and their sequence. A notice holding neither text maps to undefined and is
 * filtered out.
 */
function warnings(): string[] {
  return screen
    .queryAllByTestId('form-warning')
    .map((notice) =>
      [REVIEW_NOTICE, PRICE_NOTICE].find((text) => within(notice).queryByText(text) !== null),
    )
    .filter((text): text is string => text !== undefined);
}

describe('ListingFormScreen in create mode', () => {
  it('shows the six problems of an empty form and sends nothing', async () => {
    const service = await openNewForm();
    expect(saveButton()).toHaveTextContent('Save draft');
    await pressId('form-save');

    // Local checks run inside the submit action and stop it before the request, so the call log
    // stays empty.
    expect(service.callsTo(CREATE)).toHaveLength(0);
    expect(errorText('form-name')).toBe('Name is required.');
    expect(errorText('unit-picker')).toBe('Choose the unit your quantity and price are in.');
    // The picker's "Choose a unit." prompt gives way to the error line; the two are not shown
    // together.
    expect(screen.queryByTestId('unit-picker-empty')).toBeNull();
    expect(errorText('form-quantity')).toBe('Quantity available is required.');
    expect(errorText('form-moq')).toBe('Minimum order is required.');
    expect(errorText('form-price')).toBe('Your price is required.');
    expect(errorText('form-manufacturer')).toBe('Manufacturer name is required.');
    // The banner carries failures of the submit itself. Problems found locally appear only beside
    // their fields.
    expect(screen.queryByTestId('form-error')).toBeNull();
    // Every unchosen unit takes the danger outline.
    expect(screen.getByTestId('unit-picker-g')).toHaveStyle({
      borderColor: lightTheme.colors.danger,
    });
  });

  it('clears only the problem of the field that changes', async () => {
    await openNewForm();
    await pressId('form-save');
    // One character is enough, because an edit drops that field's problem without validating the
    // form again. The other problems stay from the last save attempt.
    typeInto('form-name', 'L');
    expect(errorText('form-name')).toBeNull();
    expect(errorText('form-quantity')).toBe('Quantity available is required.');
    fireEvent.press(screen.getByTestId('unit-picker-g'));
    expect(errorText('unit-picker')).toBeNull();
    expect(errorText('form-price')).toBe('Your price is required.');
  });

  it('puts the chosen unit into the labels and the price hint', async () => {
    await openNewForm();
    // Until a unit is chosen the labels use the word "unit" as a placeholder, while the form value
    // itself is still an empty string.
    expect(screen.getByText('Quantity available (unit)')).toBeTruthy();
    expect(screen.getByText('Minimum order (unit)')).toBeTruthy();
    expect(screen.getByText('Your price per unit (PKR)')).toBeTruthy();
    expect(
      screen.getByText(
        "What you're offering Merivane per unit. Merivane sets the price buyers see.",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('unit-picker-empty')).toHaveTextContent('Choose a unit.');

    // Found by role and accessible name instead of test ID, which also checks that the picker is
    // exposed as radio buttons.
    fireEvent.press(screen.getByRole('radio', { name: 'Kilogram (kg)' }));
    expect(screen.getByText('Quantity available (kg)')).toBeTruthy();
    expect(screen.getByText('Minimum order (kg)')).toBeTruthy();
    expect(screen.getByText('Your price per kg (PKR)')).toBeTruthy();
    expect(screen.getByText(/^What you're offering Merivane per kg\./)).toBeTruthy();
    expect(screen.queryByTestId('unit-picker-empty')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Kilogram (kg)', selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Gram (g)', selected: false })).toBeTruthy();
  });

  it('creates the draft and replaces itself with its detail screen', async () => {
    const service = await openNewForm();
    fillNewForm();
    await pressId('form-save');

    // Shows the shape of a minimal create: the name is trimmed, amounts travel as the typed
    // strings ("1500.50" keeps its last zero), the manufacturer is nested, and the blank
    // description, country, batch and notes are absent instead of being sent empty.
    expect(service.callsTo(CREATE).map((call) => call.json())).toEqual([
      {
        name: 'Lactose monohydrate',
        quantityAvailable: '10',
        vendorOfferedPrice: '1500.50',
        minOrderQuantity: '2',
        unitOfMeasure: 'kg',
        manufacturerDetail: { manufacturerName: 'Acme Pharma' },
      },
    ]);
    expect(screen.getByTestId('screen-listing-detail')).toBeTruthy();
    expect(within(screen.getByTestId('listing-created')).getByText('Draft saved')).toBeTruthy();

    // Back leads to the list, not to the form.
    await goBack();
    expect(screen.getByTestId('listings-count-draft')).toHaveTextContent('1');
    expect(screen.getByTestId('listing-card-new-1')).toBeTruthy();
    expect(screen.queryByTestId('screen-listing-form')).toBeNull();
  });

  it('holds the form read-only and the button busy while the save runs', async () => {
    // Keeps the create pending until the test resolves it, which gives a stable moment to inspect
    // the form in mid-save.
    const held = deferred<FakeReply>();
    const service = installListingsService([]);
    // The original route is kept so the wrapper can hand over to it after the wait, and the draft
    // is then really created in the fake service.
    const create = service.routes[CREATE];
    service.routes[CREATE] = async (call) => {
      await held.promise;
      // A route is either a handler or a fixed reply, so both forms have to be passed on.
      return typeof create === 'function' ? create(call) : create;
    };
    await openNewForm(service);
    fillNewForm();
    // Two presses with nothing awaited between them, like a double tap. The second must be
    // swallowed while the first is running, which the single recorded call below confirms.
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await settle();

    expect(service.callsTo(CREATE)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();
    expect(saveButton()).toBeBusy();
    for (const id of FIELD_IDS) expect(screen.getByTestId(id).props.editable).toBe(false);
    expect(screen.getByTestId('unit-picker-g')).toBeDisabled();

    // Resolving only opens the gate: the wrapper ignores this value and answers with the original
    // route's reply. `act` lets the state updates that follow be applied before the checks.
    await act(async () => held.resolve({ status: 201 }));
    await settle();
    expect(screen.getByTestId('listing-created')).toBeTruthy();
  });

  it('files the service complaints under their fields and keeps what was typed', async () => {
    const service = await openNewForm();
    // The three paths cover three cases: a service name that differs from the form's
    // (`unitOfMeasure` for `unit`), a nested path shown under its plain field, and a path with no
    // field on the form, which must not disturb the others.
    service.routes[CREATE] = failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
      { path: 'unitOfMeasure', message: 'Unit is not offered.' },
      { path: 'manufacturerDetail.manufacturerName', message: 'Name the maker.' },
      { path: 'somethingElse', message: 'Not on the form.' },
    ]);
    fillNewForm();
    await pressId('form-save');

    expect(errorText('unit-picker')).toBe('Unit is not offered.');
    expect(errorText('form-manufacturer')).toBe('Name the maker.');
    expect(errorText('form-name')).toBeNull();
    // The general "Request validation failed" is not shown as it came; the banner points to the
    // fields instead. Compare the table below, where a more specific message does reach the
    // banner.
    expect(
      within(screen.getByTestId('form-error')).getByText('Some details need another look.'),
    ).toBeTruthy();
    // Trimming applies to the request only, so a rejected save leaves the input exactly as typed,
    // spaces included.
    expect(screen.getByTestId('form-name').props.value).toBe('  Lactose monohydrate ');
    expect(screen.getByTestId('form-price').props.value).toBe('1500.50');
    expect(screen.getByTestId('form-name').props.editable).toBe(true);

    // Editing one field takes away its complaint and the banner, and leaves the others.
    typeInto('form-manufacturer', 'Acme Labs');
    expect(errorText('form-manufacturer')).toBeNull();
    expect(errorText('unit-picker')).toBe('Unit is not offered.');
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  // Each row holds the case name, the reply given to the create and the banner expected for it.
  // The string 'unreachable' makes the request fail without any response.
  it.each<[string, FakeReply, string]>([
    ['unreachable', 'unreachable', "Couldn't reach the server. Check your connection."],
    ['a server error', SERVER_ERROR, 'The service fell over.'],
    [
      'a rejection with a message of its own',
      failure(400, 'VALIDATION_ERROR', 'Price is out of range.', [
        { path: 'vendorOfferedPrice', message: 'Too high.' },
      ]),
      'Price is out of range.',
    ],
  ])('shows a banner when the service is %s', async (_, reply, banner) => {
    const service = await openNewForm();
    service.routes[CREATE] = reply;
    fillNewForm();
    await pressId('form-save');
    expect(within(screen.getByTestId('form-error')).getByText(banner)).toBeTruthy();
    expect(screen.getByTestId('form-quantity').props.value).toBe('10');
    // Save has to be usable again after a failure, since pressing it is how the vendor retries.
    expect(screen.getByTestId('form-save')).toBeEnabled();
    expect(screen.getByTestId('screen-listing-form')).toBeTruthy();
  });

  it('sends the create once more after a failure, and only once', async () => {
    const service = await openNewForm();
    const create = service.routes[CREATE];
    // The first attempt fails before anything is stored. With the original route back in place,
    // the second press succeeds, giving two calls but one stored material.
    service.routes[CREATE] = 'unreachable';
    fillNewForm();
    await pressId('form-save');
    service.routes[CREATE] = create;
    await pressId('form-save');
    expect(service.callsTo(CREATE)).toHaveLength(2);
    expect(service.materials.size).toBe(1);
  });
});

describe('ListingFormScreen field lengths', () => {
  it('stops every text field at the service maximum', async () => {
    await openNewForm();
    const maxima = FIELD_IDS.map((id) => screen.getByTestId(id).props.maxLength);
    // In the order of `FIELD_IDS`: name 200, description 5000, then 64 for each of quantity,
    // minimum order and price, 200 for each of manufacturer, country and batch, and 5000 for
    // notes.
    expect(maxima).toEqual([200, 5000, 64, 64, 64, 200, 200, 200, 5000]);
  });
});

describe('ListingFormScreen in edit mode', () => {
  it('starts from the listing and saves only a real change', async () => {
    const service = await openEditForm({ status: 'draft', quantityAvailable: '10' });
    expect(screen.getByTestId('listing-form-title')).toHaveTextContent('Edit listing');
    expect(saveButton()).toHaveTextContent('Save changes');
    expect(screen.getByTestId('form-quantity').props.value).toBe('10');
    expect(screen.getByTestId('form-save')).toBeDisabled();

    // Amounts are compared by value, not by text: "10.0" still equals the stored "10", so there is
    // nothing to send and Save stays disabled.
    typeInto('form-quantity', '10.0');
    expect(screen.getByTestId('form-save')).toBeDisabled();
    typeInto('form-quantity', '12');
    expect(screen.getByTestId('form-save')).toBeEnabled();
    // Returning to the stored amount empties the patch again, so it is the difference from the
    // listing that enables Save, not the fact that something was typed.
    typeInto('form-quantity', '10');
    expect(screen.getByTestId('form-save')).toBeDisabled();
    typeInto('form-quantity', '12');

    await pressId('form-save');
    // The patch holds the changed field alone; unchanged fields are not repeated in it.
    expect(service.callsTo('PATCH /vendor/materials/m1').map((call) => call.json())).toEqual([
      { quantityAvailable: '12' },
    ]);
    // Back on the detail screen, which reads the saved listing again.
    expect(screen.getByTestId('fact-available')).toHaveTextContent('12 kg');
    expect(screen.queryByTestId('screen-listing-form')).toBeNull();
  });

  // Changes are keyed by test ID, except `unit`, which stands for a press on the picker. The
  // expected warnings are ordered, with the review notice before the price notice, and a changed
  // name calls for neither.
  it.each<[string, Record<string, string>, string[]]>([
    ['the price', { 'form-price': '1600' }, [PRICE_NOTICE]],
    ['a manufacturer field', { 'form-country': 'India' }, [REVIEW_NOTICE]],
    ['the price and the unit', { 'form-price': '1600', unit: 'g' }, [REVIEW_NOTICE, PRICE_NOTICE]],
    ['the name', { 'form-name': 'Lactose DC' }, []],
  ])('warns an approved listing when %s changes', async (_, changes, expected) => {
    await openEditForm({ status: 'approved' });
    for (const [id, value] of Object.entries(changes)) {
      if (id === 'unit') fireEvent.press(screen.getByTestId(`unit-picker-${value}`));
      else typeInto(id, value);
    }
    expect(warnings()).toEqual(expected);
  });

  it('takes the warnings away when the changes are undone, and never warns on a draft', async () => {
    // The price is pinned to "1500" so that typing "1500.00" below undoes the change in value
    // though not in text.
    await openEditForm({ status: 'approved', vendorOfferedPrice: '1500' });
    typeInto('form-price', '1600');
    fireEvent.press(screen.getByTestId('unit-picker-l'));
    expect(warnings()).toEqual([REVIEW_NOTICE, PRICE_NOTICE]);
    typeInto('form-price', '1500.00');
    // The fixture's unit is kg, so this press restores it. Warnings derive from the current
    // difference, so they vanish with it and Save is disabled again.
    fireEvent.press(screen.getByTestId('unit-picker-kg'));
    expect(warnings()).toEqual([]);
    expect(screen.getByTestId('form-save')).toBeDisabled();
  });

  it('shows no warnings on a draft whatever changes', async () => {
    // Makes the same two edits that raise both warnings on an approved listing, so the status is
    // the only thing that can account for the empty result.
    await openEditForm({ status: 'draft' });
    typeInto('form-price', '1600');
    fireEvent.press(screen.getByTestId('unit-picker-l'));
    expect(warnings()).toEqual([]);
  });

  it('refuses to clear a set batch number and sends nothing', async () => {
    const service = await openEditForm();
    // A lone space counts as clearing the field, so blanks cannot be used to get round the rule.
    typeInto('form-batch', ' ');
    // The second edit is needed to reach the check: emptying a set detail adds nothing to the
    // patch, so without the new name Save would stay disabled and the press would do nothing.
    typeInto('form-name', 'Renamed');
    await pressId('form-save');
    expect(errorText('form-batch')).toBe('This can be changed but not removed.');
    expect(service.callsTo('PATCH /vendor/materials/m1')).toHaveLength(0);
  });

  it.each([
    ['form-batch', 'batchNumber'],
    ['form-country', 'countryOfOrigin'],
    ['form-notes', 'additionalNotes'],
    ['form-manufacturer', 'manufacturerName'],
  ])('says at once that %s can be changed but not removed', async (testID) => {
    // Sets all four details, so whichever field a row empties had a value to lose.
    await openEditForm({
      manufacturerDetail: {
        manufacturerName: 'Acme Pharma',
        batchNumber: 'B-12',
        countryOfOrigin: 'Pakistan',
        additionalNotes: 'Sealed drums',
      },
    });
    expect(screen.queryByTestId(`${testID}-hint`)).toBeNull();
    // No save is pressed here: the hint has to come from the edit alone, and go again once the
    // field has text.
    typeInto(testID, '');
    expect(screen.getByTestId(`${testID}-hint`)).toHaveTextContent(
      'This can be changed but not removed.',
    );
    typeInto(testID, 'New value');
    expect(screen.queryByTestId(`${testID}-hint`)).toBeNull();
  });

  it('gives no such hint for a detail that was never set', async () => {
    await openEditForm({
      manufacturerDetail: {
        manufacturerName: 'Acme Pharma',
        batchNumber: null,
        countryOfOrigin: 'Pakistan',
        additionalNotes: null,
      },
    });
    // Types a value first so that the clearing is a real change. It only returns the field to its
    // unset state, which removes nothing from the listing.
    typeInto('form-batch', 'B-1');
    typeInto('form-batch', '');
    expect(screen.queryByTestId('form-batch-hint')).toBeNull();
  });

  it('shows a failed read with a retry that fills the form', async () => {
    const service = installListingsService([makeListing({ id: 'm1', name: 'Lactose' })]);
    await openDetail(service, 'm1');
    // The failing reply goes in after the detail screen has loaded, because both screens read
    // through this route. The working one is kept for the retry.
    const get = service.routes['GET /vendor/materials/m1'];
    service.routes['GET /vendor/materials/m1'] = SERVER_ERROR;
    await pressId('listing-edit');
    expect(
      within(screen.getByTestId('listing-form-error')).getByText("Couldn't load this listing"),
    ).toBeTruthy();

    service.routes['GET /vendor/materials/m1'] = get;
    await pressId('state-error-retry');
    expect(screen.getByTestId('form-name').props.value).toBe('Lactose');
  });

  it('reads the listing once while open, whatever the focus does', async () => {
    const service = await openEditForm();
    // The baseline already includes the detail screen's first read and the form's own, so the
    // later check measures only what going back adds.
    const reads = service.callsTo('GET /vendor/materials/m1').length;
    expect(service.callsTo(LIST)).toHaveLength(1);
    await goBack();
    // Only the detail screen's own focus read follows.
    expect(service.callsTo('GET /vendor/materials/m1')).toHaveLength(reads + 1);
  });
});

describe('ListingFormScreen copying a listing', () => {
  // A function, not a shared constant: each call builds a fresh listing, so the last check
  // compares the stored source with an independent copy. The photo, the certificate and the
  // approved status are there to show that none of them carries over.
  const original = () =>
    makeListing({
      id: 'm1',
      name: 'Lactose 200 mesh',
      description: 'Fine powder for tablets',
      status: 'approved',
      quantityAvailable: '250',
      minOrderQuantity: '25',
      vendorOfferedPrice: '1850.50',
      manufacturerDetail: {
        manufacturerName: 'Indus Labs',
        batchNumber: 'LM-2026-04',
        countryOfOrigin: 'Pakistan',
        additionalNotes: 'Kept dry',
      },
      photos: [makePhoto()],
      certificates: [makeCertificate()],
    });

  it('opens a new form filled from the listing, sends nothing until "Save draft", then creates a draft', async () => {
    const service = installListingsService([original()]);
    await openDetail(service, 'm1');
    await pressId('listing-copy');

    expect(screen.getByTestId('listing-form-title')).toHaveTextContent('New listing');
    // Follows `FIELD_IDS`, so the country comes before the batch number. Only the name differs
    // from the source, gaining " (copy)".
    expect(FIELD_IDS.map((id) => screen.getByTestId(id).props.value)).toEqual([
      'Lactose 200 mesh (copy)',
      'Fine powder for tablets',
      '250',
      '25',
      '1850.50',
      'Indus Labs',
      'Pakistan',
      'LM-2026-04',
      'Kept dry',
    ]);
    expect(screen.getByRole('radio', { name: 'Kilogram (kg)' })).toBeChecked();
    expect(screen.getByText(/Photos and certificates are not copied/)).toBeTruthy();
    // The source is approved, yet the form is in create mode, where no warnings are worked out.
    expect(screen.queryByTestId('form-warning')).toBeNull();
    expect(saveButton()).toHaveTextContent('Save draft');
    // Opening the copy may read but must not write, so leaving the form at this point leaves no
    // stray draft behind.
    expect(service.calls.filter((call) => call.method !== 'GET')).toEqual([]);

    typeInto('form-batch', 'LM-2026-05');
    await pressId('form-save');

    const creates = service.callsTo(CREATE);
    expect(creates).toHaveLength(1);
    // The body carries the edited batch number and the copied details, with no `id`, status,
    // photos or certificates from the source.
    expect(creates[0]?.json()).toEqual({
      name: 'Lactose 200 mesh (copy)',
      description: 'Fine powder for tablets',
      quantityAvailable: '250',
      vendorOfferedPrice: '1850.50',
      minOrderQuantity: '25',
      unitOfMeasure: 'kg',
      manufacturerDetail: {
        manufacturerName: 'Indus Labs',
        batchNumber: 'LM-2026-05',
        countryOfOrigin: 'Pakistan',
        additionalNotes: 'Kept dry',
      },
    });
    expect(screen.getByTestId('listing-name')).toHaveTextContent('Lactose 200 mesh (copy)');
    expect(screen.getByTestId('listing-created')).toBeTruthy();
    // The source has a photo, so "Required" here shows that the new draft began without it.
    expect(screen.getByTestId('photos-count')).toHaveTextContent('Required');
    expect(service.materials.get('m1')).toEqual(original());
  });

  it('shows the failed read of the listing to copy with a retry', async () => {
    const service = installListingsService([original()]);
    await openDetail(service, 'm1');
    // Swapped once the detail screen has its data, so it is the form's own read of the source that
    // fails.
    service.routes['GET /vendor/materials/m1'] = () => SERVER_ERROR;
    await pressId('listing-copy');
    expect(screen.getByTestId('listing-form-error')).toBeTruthy();
    expect(service.calls.filter((call) => call.method !== 'GET')).toEqual([]);
  });
});
