// Finding and acting in a long catalogue: search and sort, the photo viewer, picked certificate
// dates and copying a listing.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Vendor } from './support/fixtures';

type Material = { id: string; name: string; status: string };

/** The vendor's own session at the service, for setting up what the journeys start from. */
async function vendorClient(api: string, vendor: Vendor) {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: vendor.email, password: vendor.password }),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  const authorization = `Bearer ${tokens.accessToken}`;
  return {
    async create(body: Record<string, unknown>): Promise<Material> {
      const created = await fetch(`${api}/vendor/materials`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify(body),
      });
      if (!created.ok) throw new Error(`create answered ${created.status}`);
      return ((await created.json()) as { material: Material }).material;
    },
  };
}

/** The names on the cards the list shows now, top to bottom. */
async function shownNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="listing-card-name-"]')
    .filter({ visible: true })
    .allInnerTexts();
}

async function goBack(page: Page) {
  await page.getByTestId('header-back').filter({ visible: true }).click();
}

test('searching and sorting 30 listings, kept over a visit to one', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await service.admin.seedListings(vendor.email, { count: 20, namePrefix: 'Grade' });
  await service.admin.seedListings(vendor.email, {
    count: 9,
    status: 'approved',
    namePrefix: 'Live grade',
  });
  const client = await vendorClient(service.api, vendor);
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
  expect(sorted.slice(0, 3)).toEqual(['Grade 1', 'Grade 2', 'Grade 3']);
  expect(sorted.at(-1)).toBe('Grade 20');

  // The order is kept when the vendor leaves for another tab and comes back.
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('screen-account')).toBeVisible();
  await page.getByTestId('tab-listings').click();
  await expect(byName).toHaveAttribute('aria-checked', 'true');
  expect((await shownNames(page)).slice(0, 3)).toEqual(['Grade 1', 'Grade 2', 'Grade 3']);
});
