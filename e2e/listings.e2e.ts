/*
 * Follows listings through the app against a running service: first draft, edit, refused save,
 * approval with pause and resume, rejection note and deletion. Each test registers its own vendor,
 * so lists and counts start from nothing. Starting data is made straight at the service, and the
 * page is then worked like a user would. Some tests record the requests the page sends, to prove
 * that a step caused exactly the expected calls and no more. Others make the service refuse one
 * call and check that the vendor can carry on.
 */
import type { Page, Request } from '@playwright/test';

import { expect, signIn, test, type Vendor } from './support/fixtures';

type Material = { id: string; name: string; status: string; quantityAvailable: string };

/**
 * A complete listing for tests that don't care about its details. Amounts are strings, as the
 * service sends them back. The edit tests rely on these values: quantity 10 and price 1500 are
 * what the form must treat as unchanged.
 */
const BASE_LISTING = {
  name: 'Microcrystalline Cellulose',
  quantityAvailable: '10',
  minOrderQuantity: '2',
  vendorOfferedPrice: '1500',
  unitOfMeasure: 'kg',
  manufacturerDetail: { manufacturerName: 'Acme Pharma', countryOfOrigin: 'Pakistan' },
};

/** Creates a listing as the vendor, straight at the service. */
async function createListing(
  api: string,
  vendor: Vendor,
  overrides: Partial<typeof BASE_LISTING> = {},
): Promise<Material> {
  // Logs in on its own and uses the token just for this call, so a listing can be made before the
  // page has signed in.
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: vendor.email, password: vendor.password }),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  // The overrides are merged at the top level only: a manufacturerDetail passed in replaces the
  // whole object, country included.
  const created = await fetch(`${api}/vendor/materials`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${tokens.accessToken}`,
    },
    body: JSON.stringify({ ...BASE_LISTING, ...overrides }),
  });
  // Stops here on a refusal, so a test doesn't go on to fail later over a listing that was never
  // made.
  if (!created.ok) throw new Error(`create answered ${created.status}`);
  return ((await created.json()) as { material: Material }).material;
}

/** Every call to the listings endpoints that the page sends, as "METHOD /path". */
function recordListingCalls(page: Page): string[] {
  // The returned array is live: it grows as the page sends requests. Start recording before
  // sign-in, or the first read of the list is missed and the positions the tests count on shift.
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/vendor/materials')) {
      // The prefix and any query are dropped, so a read of "/api/v1/vendor/materials/7" is kept as
      // "GET /vendor/materials/7".
      calls.push(`${request.method()} ${url.pathname.replace('/api/v1', '')}`);
    }
  });
  return calls;
}

/** The back control of the screen on top; the stack keeps the headers of the screens below. */
async function goBack(page: Page) {
  // Covered screens keep their back buttons in the page, so the test id alone can match several;
  // the filter leaves the one on show.
  await page.getByTestId('header-back').filter({ visible: true }).click();
}

async function openListing(page: Page, name: string, status: string) {
  // Finds the card by its accessible name, which joins name and status, so this also checks that
  // the list shows the expected status.
  await page.getByRole('button', { name: `${name}, ${status}` }).click();
  await expect(page.getByTestId('listing-name')).toHaveText(name);
}

/**
 * Fills the required fields and a batch number but doesn't save, so callers can arrange a failure
 * first. The tests expect these exact values back.
 */
async function fillNewListing(page: Page) {
  await page.getByTestId('form-name').fill('Lactose Monohydrate');
  await page.getByTestId('unit-picker-kg').click();
  await page.getByTestId('form-quantity').fill('250');
  await page.getByTestId('form-moq').fill('25');
  await page.getByTestId('form-price').fill('1850.50');
  await page.getByTestId('form-manufacturer').fill('Indus Labs');
  await page.getByTestId('form-batch').fill('LM-2026-04');
}

test('a new vendor creates a first draft from an empty list', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  const calls = recordListingCalls(page);
  await signIn(page, vendor);

  await expect(page.getByTestId('listings-empty')).toContainText('No listings yet');
  await page.getByTestId('listings-new').click();
  await expect(page.getByTestId('listing-form-title')).toHaveText('New listing');

  // Saving the untouched form must complain at all the required fields at once, not one at a time.
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId('form-name-error')).toHaveText('Name is required.');
  await expect(page.getByTestId('unit-picker-error')).toHaveText(
    'Choose the unit your quantity and price are in.',
  );
  await expect(page.getByTestId('form-quantity-error')).toHaveText(
    'Quantity available is required.',
  );
  await expect(page.getByTestId('form-moq-error')).toHaveText('Minimum order is required.');
  await expect(page.getByTestId('form-price-error')).toHaveText('Your price is required.');
  await expect(page.getByTestId('form-manufacturer-error')).toHaveText(
    'Manufacturer name is required.',
  );
  // The errors come from the form itself: no create request may have left the page.
  expect(calls.filter((call) => call.startsWith('POST'))).toEqual([]);

  await fillNewListing(page);
  // The quantity label picks up the unit chosen above.
  await expect(page.getByText('Quantity available (kg)')).toBeVisible();
  await page.getByTestId('form-save').click();

  await expect(page.getByTestId('listing-created')).toContainText('Draft saved');
  await expect(page.getByTestId('listing-name')).toHaveText('Lactose Monohydrate');
  await expect(page.getByTestId('fact-price')).toHaveText('PKR 1,850.50 / kg');
  // A saved draft can still be incomplete: with 3 of 5 points done, submitting stays off.
  await expect(page.getByTestId('listing-submit')).toBeDisabled();
  await expect(page.getByTestId('checklist-summary')).toHaveText('3 of 5 done');
  // One press of save must make one listing, so a second create request would fail here.
  expect(calls.filter((call) => call === 'POST /vendor/materials')).toHaveLength(1);

  await goBack(page);
  await expect(page.getByTestId('listings-tab-draft')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('listings-count-draft')).toHaveText('1');
  await expect(page.getByRole('button', { name: 'Lactose Monohydrate, draft' })).toBeVisible();
  await expect(page.getByText('3 of 5 ready - continue editing')).toBeVisible();
});

test('an edit saves only a real change', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  const listing = await createListing(service.api, vendor);
  const calls = recordListingCalls(page);
  await signIn(page, vendor);
  await expect(page.getByRole('button', { name: `${listing.name}, draft` })).toBeVisible();
  // The whole record is compared, so a second read of the list on sign-in would fail the test.
  expect(calls).toEqual(['GET /vendor/materials']);
  await openListing(page, listing.name, 'draft');
  // Skips the list read at position 0 and expects a single read of the opened listing.
  expect(calls.slice(1)).toEqual([`GET /vendor/materials/${listing.id}`]);

  await page.getByTestId('listing-edit').click();
  await expect(page.getByTestId('form-quantity')).toHaveValue('10');
  await expect(page.getByTestId('form-save')).toBeDisabled();
  // 10.0 is the same amount as the stored 10, so save must stay off: the form compares values, not
  // the typed text.
  await page.getByTestId('form-quantity').fill('10.0');
  await expect(page.getByTestId('form-save')).toBeDisabled();

  await page.getByTestId('form-quantity').fill('12');
  await expect(page.getByTestId('form-save')).toBeEnabled();
  await page.getByTestId('form-save').click();

  await expect(page.getByTestId('fact-available')).toHaveText('12 kg');
  // The form read the listing once; the save and the detail screen's focus read follow, once each.
  expect(calls.slice(2)).toEqual([
    `GET /vendor/materials/${listing.id}`,
    `PATCH /vendor/materials/${listing.id}`,
    `GET /vendor/materials/${listing.id}`,
  ]);

  await goBack(page);
  await expect(page.getByRole('button', { name: `${listing.name}, draft` })).toBeVisible();
  // The list may show its card before its new read goes out, so the count is polled. Six is one
  // list read, one detail read, the three calls of the edit and this last list read.
  await expect.poll(() => calls.length).toBe(6);
  expect(calls[5]).toBe('GET /vendor/materials');
  // Nothing else follows from that one focus.
  await page.waitForTimeout(500);
  expect(calls).toHaveLength(6);
  // Asks the service what it stored, since the screen alone could show a value that was never
  // saved.
  const [stored] = await service.admin.listings(vendor.email);
  expect(stored?.quantityAvailable).toBe('12');
});

test('a rejected save shows the complaint at its field and keeps what was typed', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await page.getByTestId('listings-new').click();
  await fillNewListing(page);
  // Set up after sign-in and filling, just before the save it is meant for. It is used up by one
  // call, which is why the second save below reaches the real service.
  await service.admin.failNext('POST', '/vendor/materials', {
    status: 400,
    code: 'VALIDATION_ERROR',
    message: 'Request validation failed',
    details: [
      { path: 'manufacturerDetail.manufacturerName', message: 'This manufacturer is not known.' },
    ],
  });
  // The path in the refusal must lead the message to the manufacturer field, while the form shows
  // a general notice as well.
  await page.getByTestId('form-save').click();

  await expect(page.getByTestId('form-manufacturer-error')).toHaveText(
    'This manufacturer is not known.',
  );
  await expect(page.getByTestId('form-error')).toContainText('Some details need another look.');
  // The refused save must not clear or reload the form: the name, price and batch are still as
  // typed.
  await expect(page.getByTestId('form-name')).toHaveValue('Lactose Monohydrate');
  await expect(page.getByTestId('form-price')).toHaveValue('1850.50');
  await expect(page.getByTestId('form-batch')).toHaveValue('LM-2026-04');

  // A real rule of the service: the same save goes through once the field is mended.
  await page.getByTestId('form-manufacturer').fill('Indus Laboratories');
  await expect(page.getByTestId('form-manufacturer-error')).toBeHidden();
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId('listing-created')).toBeVisible();
  // One stored listing shows that the refused attempt left nothing behind.
  expect(await service.admin.listings(vendor.email)).toHaveLength(1);
});

test('an approved listing warns before edits, and pauses and resumes', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const listing = await createListing(service.api, vendor);
  // Approved before sign-in, so the list opens on the Approved tab, the vendor having no other
  // listings.
  await service.admin.setListingStatus(listing.id, 'approved');
  await signIn(page, vendor);
  await expect(page.getByTestId('listings-tab-approved')).toHaveAttribute('aria-selected', 'true');
  await openListing(page, listing.name, 'approved');
  await expect(page.getByTestId('listing-status')).toHaveText('Approved');
  await expect(page.getByTestId('listing-evidence-notice')).toBeVisible();

  await page.getByTestId('listing-edit').click();
  // Warnings follow the difference from the stored listing. A new price of 1600 may send it back
  // for review; returning to 1500 takes the warning away.
  await page.getByTestId('form-price').fill('1600');
  await expect(page.getByTestId('form-warning')).toHaveText(
    /Changing your price may send this listing back for review\./,
  );
  await page.getByTestId('form-price').fill('1500');
  await expect(page.getByTestId('form-warning')).toHaveCount(0);
  // A change of unit gets the firmer wording: it does send the listing back, where a price only
  // may.
  await page.getByTestId('unit-picker-g').click();
  await expect(page.getByTestId('form-warning')).toHaveText(
    /Saving this sends the listing back to Merivane for review\./,
  );
  // The changed unit is unsaved, so going back asks first. Discarding it keeps the listing
  // approved, which the pause below needs.
  await goBack(page);
  await page.getByTestId('discard-dialog-confirm').click();

  await page.getByTestId('listing-pause').click();
  const dialog = page.getByTestId('pause-dialog');
  await expect(dialog).toContainText('Pause this listing?');
  await expect(dialog).toContainText(
    `Buyers won't be able to see or order ${listing.name} while it's paused.`,
  );
  await page.getByTestId('pause-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('listing-paused')).toContainText(
    'Hidden from buyers until you resume it.',
  );
  await expect(page.getByTestId('listing-status')).toHaveText('Paused');
  // Pause and resume replace each other: a paused listing offers only resume, and the checks after
  // resuming expect the reverse.
  await expect(page.getByTestId('listing-pause')).toBeHidden();

  await page.getByTestId('listing-resume').click();
  await expect(page.getByTestId('listing-status')).toHaveText('Approved');
  await expect(page.getByTestId('listing-pause')).toBeVisible();
  await expect(page.getByTestId('listing-paused')).toBeHidden();
});

test("a rejected listing shows the operator's note", async ({ page, service }) => {
  const vendor = await service.registerVendor();
  const listing = await createListing(service.api, vendor);
  await service.admin.setListingStatus(
    listing.id,
    'rejected',
    'The certificate of analysis has expired. Upload a current one.',
  );
  await signIn(page, vendor);
  await expect(page.getByText('Review note from Merivane - read and fix')).toBeVisible();
  await openListing(page, listing.name, 'rejected');
  const note = page.getByTestId('listing-review-note');
  await expect(note).toContainText('Note from Merivane');
  await expect(note).toContainText(
    'The certificate of analysis has expired. Upload a current one.',
  );
  // The alert role lets a screen reader announce the note without the vendor having to find it.
  await expect(note).toHaveAttribute('role', 'alert');
});

test('a failed delete keeps the dialog open; confirming again deletes', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  // A second listing stays in the list, to show that deleting removes the chosen one and leaves
  // its neighbour.
  const kept = await createListing(service.api, vendor, { name: 'Magnesium Stearate' });
  const doomed = await createListing(service.api, vendor);
  const calls = recordListingCalls(page);
  await signIn(page, vendor);
  await expect(page.getByTestId('listings-count-draft')).toHaveText('2');
  await openListing(page, doomed.name, 'draft');

  // The refusal names this listing's path and is good for one call, so the first confirm fails and
  // the next goes through.
  await service.admin.failNext('DELETE', `/vendor/materials/${doomed.id}`, {
    status: 503,
    code: 'UNAVAILABLE',
    message: 'The listing could not be deleted right now.',
  });
  await page.getByTestId('listing-delete').click();
  await expect(page.getByTestId('delete-dialog')).toContainText(
    `Delete ${doomed.name}? Its photos and certificates go with it. This can't be undone.`,
  );
  await page.getByTestId('delete-dialog-confirm').click();
  await expect(page.getByTestId('delete-dialog-error')).toHaveText(
    'The listing could not be deleted right now.',
  );
  await expect(page.getByTestId('delete-dialog')).toBeVisible();

  // Pressed again in the same dialog, without opening it anew: the failure must leave the button
  // usable.
  await page.getByTestId('delete-dialog-confirm').click();
  await expect(page.getByTestId('screen-listing-detail')).toBeHidden();
  await expect(page.getByTestId('listings-count-draft')).toHaveText('1');
  await expect(page.getByRole('button', { name: `${kept.name}, draft` })).toBeVisible();
  await expect(page.getByRole('button', { name: `${doomed.name}, draft` })).toBeHidden();
  // Two requests: the refused one and the one that worked. A retry made by the app itself would
  // raise the count.
  expect(calls.filter((call) => call.startsWith('DELETE'))).toHaveLength(2);
  expect((await service.admin.listings(vendor.email)).map((m) => m.id)).toEqual([kept.id]);
});
