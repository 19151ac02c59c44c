// Finding and acting in a long catalogue: search and sort, the photo viewer, picked certificate
// dates and copying a listing.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Vendor } from './support/fixtures';

/**
 * The answers are cast to this type without a run-time check, so a field the service renamed would
 * read as undefined instead of failing at the cast.
 */
type Material = { id: string; name: string; status: string };

/** The vendor's own session at the service, for setting up what the journeys start from. */
async function vendorClient(api: string, vendor: Vendor) {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: vendor.email, password: vendor.password }),
  });
  // The token is read once and shared by both methods below. Nothing here refreshes it, so the
  // client works only while that access token is valid.
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  const authorization = `Bearer ${tokens.accessToken}`;
  return {
    async create(body: Record<string, unknown>): Promise<Material> {
      const created = await fetch(`${api}/vendor/materials`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify(body),
      });
      // Throwing here stops a journey at its failed setup, with the status in the message, instead
      // of later at a card that never appears.
      if (!created.ok) throw new Error(`create answered ${created.status}`);
      return ((await created.json()) as { material: Material }).material;
    },
    async addPhoto(id: string, jpeg: Buffer, type: string): Promise<{ id: string }> {
      const form = new FormData();
      form.append('type', type);
      // `new Uint8Array(jpeg)` copies the image's bytes into an array with a buffer of its own,
      // whatever larger memory the Buffer may be a view of.
      form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'seed.jpg');
      // Content-Type is left to fetch, which writes the multipart boundary for the form. A
      // hand-set header would lack that boundary and the parts could not be told apart.
      const added = await fetch(`${api}/vendor/materials/${id}/photos`, {
        method: 'POST',
        headers: { Authorization: authorization },
        body: form,
      });
      if (!added.ok) throw new Error(`photo upload answered ${added.status}`);
      return ((await added.json()) as { photo: { id: string } }).photo;
    },
  };
}

/**
 * Quantities and prices are strings, as in the other create call. The photo journey sends this
 * object as it is; the copy journey spreads it and replaces some fields.
 */
const DRAFT = {
  name: 'Magnesium stearate',
  quantityAvailable: '40',
  minOrderQuantity: '5',
  vendorOfferedPrice: '2100',
  unitOfMeasure: 'kg',
  manufacturerDetail: { manufacturerName: 'Indus Labs', countryOfOrigin: 'Pakistan' },
};

/** A small JPEG in one colour, drawn and encoded by the browser itself. */
async function drawJpeg(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot close over `colour`, so the value is passed as an
  // argument and arrives as `fill`. The result has to be serialisable too, hence a data URL and
  // not a canvas or blob.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = fill;
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  // Drops the prefix before decoding. In "data:image/jpeg;base64," the comma is at index 22, so
  // the slice starts at 23, the first base64 character.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The names on the cards the list shows now, top to bottom. */
async function shownNames(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait: it returns what is there at that moment, an empty array if
  // nothing matches. Callers therefore first await a retrying `expect` on a count or a checked
  // state, so that the list has settled.
  return page
    .locator('[data-testid^="listing-card-name-"]')
    .filter({ visible: true })
    .allInnerTexts();
}

/**
 * Playwright refuses to click a locator that matches several elements. Screens lower in the stack
 * can keep a hidden header of their own, so the filter picks the one showing.
 */
async function goBack(page: Page) {
  await page.getByTestId('header-back').filter({ visible: true }).click();
}

// Seeding gives 20 drafts and 9 approved listings. One more is created through the API and then
// approved, which makes the tabs read 20 and 10, 30 in all. The search term, the selected tab and
// the sort order are then followed through the same page, so each step starts from the state the
// one before left.
test('searching and sorting 30 listings, kept over a visit to one', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await service.admin.seedListings(vendor.email, { count: 20, namePrefix: 'Grade' });
  await service.admin.seedListings(vendor.email, {
    count: 9,
    status: 'approved',
    namePrefix: 'Live grade',
  });
  const client = await vendorClient(service.api, vendor);
  // The searches depend on these values: "7731" lies inside the batch number, and "LAITIERE" has
  // to match "Laitière" in the manufacturer's name. The seeded listings supply the cards that must
  // drop out.
  const wanted = await client.create({
    name: 'Lactose monohydrate 200 mesh',
    quantityAvailable: '250',
    minOrderQuantity: '25',
    vendorOfferedPrice: '1850',
    unitOfMeasure: 'kg',
    manufacturerDetail: { manufacturerName: 'Société Laitière', batchNumber: 'LM-7731-Q' },
  });
  await service.admin.setListingStatus(wanted.id, 'approved');

  await signIn(page, vendor);
  await expect(page.getByTestId('listings-count-draft')).toHaveText('20');
  await expect(page.getByTestId('listings-count-approved')).toHaveText('10');
  await expect(page.getByTestId('listings-search')).toHaveAttribute(
    'placeholder',
    'Search name, manufacturer or batch',
  );

  // Part of the batch number: the one listing, its tab selected and counted alone.
  await page.getByTestId('listings-search').fill('7731');
  await expect(page.getByTestId('listings-tab-approved')).toHaveAttribute('aria-selected', 'true');
  // `toHaveText` with a string compares the whole text, so the unfiltered "10" does not pass as
  // "1". The check retries until the search has taken effect, which makes the direct read of the
  // names below it reliable.
  await expect(page.getByTestId('listings-count-approved')).toHaveText('1');
  await expect(page.getByTestId('listings-count-draft')).toHaveText('0');
  expect(await shownNames(page)).toEqual([wanted.name]);

  // The search survives opening the listing and coming back.
  await page.getByTestId(`listing-card-${wanted.id}`).click();
  await expect(page.getByTestId('listing-name')).toHaveText(wanted.name);
  await goBack(page);
  await expect(page.getByTestId('listings-search')).toHaveValue('7731');
  await expect(page.getByTestId('listings-count-approved')).toHaveText('1');
  expect(await shownNames(page)).toEqual([wanted.name]);

  // Accents and case do not matter.
  await page.getByTestId('listings-search').fill('LAITIERE');
  await expect(page.getByTestId('listings-count-approved')).toHaveText('1');

  await page.getByTestId('listings-search').fill('povidone');
  await expect(page.getByTestId('listings-search-empty')).toContainText(
    'No listings match “povidone”',
  );
  await page.getByTestId('listings-search-clear').click();
  await expect(page.getByTestId('listings-search')).toHaveValue('');
  await expect(page.getByTestId('listings-count-draft')).toHaveText('20');
  await expect(page.getByTestId('listings-count-approved')).toHaveText('10');
  // Clearing the search also has to move the selection from Approved back to Draft. The sorting
  // checks below read the draft cards and would see other names on the Approved tab.
  await expect(page.getByTestId('listings-tab-draft')).toHaveAttribute('aria-selected', 'true');

  // Newest first is the service's order; by name, the grades count up.
  expect((await shownNames(page)).slice(0, 2)).toEqual(['Grade 20', 'Grade 19']);
  const byName = page.getByRole('radio', { name: 'Name A–Z' });
  await byName.click();
  await expect(byName).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Newest' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  const sorted = await shownNames(page);
  expect(sorted).toHaveLength(20);
  // The numbers in the names must compare as numbers. Plain text order would give "Grade 1",
  // "Grade 10", "Grade 11" and would end with "Grade 9", not "Grade 20".
  expect(sorted.slice(0, 3)).toEqual(['Grade 1', 'Grade 2', 'Grade 3']);
  expect(sorted.at(-1)).toBe('Grade 20');

  // The order is kept when the vendor leaves for another tab and comes back.
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('screen-account')).toBeVisible();
  await page.getByTestId('tab-listings').click();
  await expect(byName).toHaveAttribute('aria-checked', 'true');
  expect((await shownNames(page)).slice(0, 3)).toEqual(['Grade 1', 'Grade 2', 'Grade 3']);
});

test('the photo viewer opens a photo large, moves to the next and closes on Escape', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  const listing = await client.create(DRAFT);
  await page.goto('/');
  const photos = [];
  // The uploads are awaited one after another, so the photos are stored in this order. The labels
  // below rely on it: 1 is Drum, 2 is Bag and 3 is Other.
  for (const [type, colour] of [
    ['drum', '#1d5c63'],
    ['bag', '#e8c07d'],
    ['other', '#7a3b2e'],
  ] as const) {
    photos.push(await client.addPhoto(listing.id, await drawJpeg(page, colour), type));
  }

  await signIn(page, vendor);
  await page.getByTestId(`listing-card-${listing.id}`).click();
  await page.getByRole('button', { name: 'Open photo 1 of 3, Drum' }).click();

  // The dialog's accessible name carries the position and type, so this locator stops matching
  // once the viewer moves on. The later steps look the dialog up again under its new name.
  const viewer = page.getByRole('dialog', { name: 'Photo 1 of 3, Drum' });
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('photo-viewer-type')).toHaveText('Drum');
  // Either form of address passes: one that contains the first photo's id, or one with /files/ in
  // it.
  await expect(page.getByTestId('photo-viewer-image').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${photos[0]?.id ?? 'none'}|/files/`),
  );

  // Walks from 1 to 2 by key, to 3 by button and back to 2 by key, so both ways of moving are
  // covered.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('dialog', { name: 'Photo 2 of 3, Bag' })).toBeVisible();
  await expect(page.getByTestId('photo-viewer-position')).toHaveText('2 of 3');
  await page.getByTestId('photo-viewer-next').click();
  await expect(page.getByRole('dialog', { name: 'Photo 3 of 3, Other' })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('dialog', { name: 'Photo 2 of 3, Bag' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photo-viewer')).toBeHidden();
  await expect(page.getByTestId('listing-photos')).toBeVisible();

  // The close button closes it too.
  await page.getByRole('button', { name: 'Open photo 3 of 3, Other' }).click();
  await page.getByTestId('photo-viewer-close').click();
  await expect(page.getByTestId('photo-viewer')).toBeHidden();
});

test('a copied listing opens the form filled, saves as a new draft and leaves the original', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  // The spread is shallow: this `manufacturerDetail` replaces the one in `DRAFT` whole, so the
  // name and country have to be repeated beside the batch number.
  const original = await client.create({
    ...DRAFT,
    description: 'Vegetable grade, for tablet lubrication',
    manufacturerDetail: {
      manufacturerName: 'Indus Labs',
      countryOfOrigin: 'Pakistan',
      batchNumber: 'MS-2026-11',
    },
  });
  await service.admin.setListingStatus(original.id, 'approved');
  // Taken after the approval, so the comparison at the end expects the original to be still
  // approved, not merely present.
  const before = await service.admin.listings(vendor.email);
  // Collects the methods of the page's own calls to the materials endpoints. What `client` sends
  // with fetch from the test process does not pass through the page and is not counted.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/vendor/materials')) calls.push(request.method());
  });

  await signIn(page, vendor);
  await page.getByTestId(`listing-card-${original.id}`).click();
  await page.getByTestId('listing-copy').click();
  await expect(page.getByTestId('listing-form-title')).toHaveText('New listing');
  await expect(page.getByTestId('form-name')).toHaveValue('Magnesium stearate (copy)');
  await expect(page.getByTestId('form-description')).toHaveValue(
    'Vegetable grade, for tablet lubrication',
  );
  await expect(page.getByTestId('form-quantity')).toHaveValue('40');
  await expect(page.getByTestId('form-price')).toHaveValue('2100');
  await expect(page.getByTestId('form-batch')).toHaveValue('MS-2026-11');
  await expect(page.getByTestId('unit-picker-kg')).toHaveAttribute('aria-checked', 'true');
  // Opening the filled form may read but must not write: the copy exists only in the form until it
  // is saved.
  expect(calls.filter((method) => method !== 'GET')).toEqual([]);

  await page.getByTestId('form-batch').fill('MS-2026-12');
  await page.getByTestId('form-save').click();
  // The copy's detail takes the form's place, over the original's.
  const shown = (id: string) => page.getByTestId(id).filter({ visible: true });
  // The original's detail stays in the page under the copy's and uses the same test ids, so
  // `shown` narrows each lookup to the visible one.
  await expect(shown('listing-created')).toContainText('Draft saved');
  await expect(shown('listing-name')).toHaveText('Magnesium stearate (copy)');
  await expect(shown('listing-status')).toHaveText('Draft');
  await expect(shown('photos-count')).toHaveText('Required');
  // One save must send a single POST; a second would mean a duplicate draft.
  expect(calls.filter((method) => method === 'POST')).toHaveLength(1);

  const after = await service.admin.listings(vendor.email);
  expect(after).toHaveLength(2);
  const copy = after.find((listing) => listing.id !== original.id);
  expect(copy?.name).toBe('Magnesium stearate (copy)');
  expect(copy?.status).toBe('draft');
  // Compares the whole record, so an edit that leaked from the copy, such as the new batch number,
  // would fail here.
  expect(after.find((listing) => listing.id === original.id)).toEqual(
    before.find((listing) => listing.id === original.id),
  );

  // The form is gone from the stack, so the first step back reaches the original's detail and the
  // second the list.
  await goBack(page);
  await expect(shown('listing-name')).toHaveText('Magnesium stearate');
  await expect(shown('listing-status')).toHaveText('Approved');
  await goBack(page);
  await expect(page.getByTestId('listings-count-draft')).toHaveText('1');
  await expect(page.getByTestId('listings-count-approved')).toHaveText('1');
});
