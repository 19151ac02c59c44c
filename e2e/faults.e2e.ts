/**
 * Journeys through a bad network and a bad service: the service going down mid-save, a failing
 * token refresh, many calls and two tabs meeting one expired access token, and answers that
 * arrive after the vendor has moved on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';

const NETWORK_TEXT = "Couldn't reach the server. Check your connection.";

/**
 * Counts the token refreshes that the pages of `context` send. The pages are the service's only
 * client here, so this is what the service sees.
 */
function countRefreshes(context: BrowserContext): () => number {
  let count = 0;
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/auth/refresh') {
      count += 1;
    }
  });
  return () => count;
}

async function expectSignedIn(page: Page) {
  await expect(page.getByTestId('tab-listings')).toBeVisible();
  await expect(page.getByTestId('screen-welcome')).toHaveCount(0);
  await expect(page.getByTestId('screen-login')).toHaveCount(0);
}

const FORM_VALUES: [testId: string, value: string][] = [
  ['form-name', 'Lactose Monohydrate'],
  ['form-description', 'Spray-dried, for direct compression.'],
  ['form-quantity', '250'],
  ['form-moq', '25'],
  ['form-price', '1850.50'],
  ['form-manufacturer', 'Indus Labs'],
  ['form-country', 'Pakistan'],
  ['form-batch', 'LM-2026-04'],
  ['form-notes', 'Stored below 25 C.'],
];

test('the service going down during a save keeps every typed value, and one more save creates exactly one listing', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await page.getByTestId('listings-new').click();
  await page.getByTestId('unit-picker-kg').click();
  for (const [testId, value] of FORM_VALUES) await page.getByTestId(testId).fill(value);

  // The create is held at the service, so the service goes down while the save is on its way.
  await service.admin.delayNext('POST', '/vendor/materials', 3_000);
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/vendor/materials'),
  );
  await page.getByTestId('form-save').click();
  await sent;
  await service.stop();

  await expect(page.getByTestId('form-error')).toContainText(NETWORK_TEXT);
  for (const [testId, value] of FORM_VALUES) {
    await expect(page.getByTestId(testId)).toHaveValue(value);
  }
  await expect(page.getByTestId('unit-picker-kg')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('form-save')).toBeEnabled();
  await expect(page.getByTestId('form-save')).toHaveText('Save draft');
  await expect(page.getByTestId('listing-created')).toHaveCount(0);
  await expect(page.getByTestId('screen-listing-form')).toBeVisible();

  await service.start();
  expect(await service.admin.listings(vendor.email)).toEqual([]);
  await page.getByTestId('form-save').click();
  await expect(page.getByTestId('listing-created')).toContainText('Draft saved');
  await expect(page.getByTestId('listing-name')).toHaveText('Lactose Monohydrate');
  const stored = await service.admin.listings(vendor.email);
  expect(stored.map((listing) => listing.name)).toEqual(['Lactose Monohydrate']);
});

test('a refresh answered 503 keeps the vendor signed in with a retryable error, and retry then works', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const [listing] = await service.admin.seedListings(vendor.email, { count: 1 });
  const refreshes = countRefreshes(page.context());
  await signIn(page, vendor);
  await expect(page.getByTestId(`listing-card-${listing!.id}`)).toBeVisible();

  await service.admin.expireAccessTokens(vendor.email);
  await service.admin.failNext('POST', '/auth/refresh', { status: 503, code: 'UNAVAILABLE' });
  await page.getByTestId(`listing-card-${listing!.id}`).click();

  await expect(page.getByTestId('listing-error')).toContainText("Couldn't load this listing");
  await expect(page.getByTestId('listing-error')).toContainText('Could not reach the server');
  await expectSignedIn(page);
  expect(refreshes()).toBe(1);

  await page.getByTestId('state-error-retry').click();
  await expect(page.getByTestId('listing-name')).toHaveText(listing!.name);
  await expectSignedIn(page);
  expect(refreshes()).toBe(2);

  // The refreshed pair was stored: a new launch of the page is still signed in.
  await page.reload();
  await expectSignedIn(page);
});

/**
 * The module id of the request layer in the served web build. The UI never has twenty calls
 * out at once, so the test drives the app's own request layer, the very instance the screens
 * use (Metro keeps its module registry reachable as `__r`), with its token store and refresh.
 */
function requestLayerModuleId(webDir: string): number {
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.js'))) {
    for (const line of readFileSync(join(folder, file), 'utf8').split('\n')) {
      if (!line.startsWith('__d(') || !line.includes('e.refreshAccessToken=')) continue;
      const id = /\},(\d+),\[[\d,]*\]\);?\s*$/.exec(line)?.[1];
      if (id) return Number(id);
    }
  }
  throw new Error('The request layer is not in the web build');
}

test('twenty calls at once with an expired access token cause exactly one refresh', async ({
  page,
  service,
  webDir,
}) => {
  const vendor = await service.registerVendor();
  await service.admin.seedListings(vendor.email, { count: 2 });
  await signIn(page, vendor);
  await expect(page.getByTestId('screen-listings')).toBeVisible();
  await expect(page.getByTestId('listings-loading')).toHaveCount(0);

  const refreshes = countRefreshes(page.context());
  const unauthorized: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) unauthorized.push(response.url());
  });
  await service.admin.expireAccessTokens(vendor.email);

  const moduleId = requestLayerModuleId(webDir);
  const outcomes = await page.evaluate(async (id) => {
    type Layer = { apiRequest: (path: string) => Promise<unknown> };
    const layer = (globalThis as unknown as { __r: (id: number) => Layer }).__r(id);
    const paths = ['/vendor/profile', '/vendor/materials', '/vendor/hub', '/auth/me'];
    return Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        layer.apiRequest(paths[i % paths.length] as string).then(
          () => 'ok',
          (error: { code?: string }) => error.code ?? 'failed',
        ),
      ),
    );
  }, moduleId);

  expect(outcomes).toEqual(Array<string>(20).fill('ok'));
  expect(unauthorized).toHaveLength(20);
  expect(refreshes()).toBe(1);
  await expectSignedIn(page);
});

test('two tabs with expired access tokens acting at once both stay signed in', async ({
  page,
  context,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await expect(page.getByTestId('screen-listings')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('screen-listings')).toBeVisible();
  const refreshes = countRefreshes(context);

  await service.admin.expireAccessTokens(vendor.email);
  // A slow refresh keeps the first tab's refresh open while the second tab meets its 401.
  await service.admin.delayNext('POST', '/auth/refresh', 1_500);
  await Promise.all([
    page.getByTestId('tab-account').click(),
    second.getByTestId('tab-account').click(),
  ]);

  // The hub card's first load went out with the expired token: its answer shows that tab's call
  // went through after the refresh.
  for (const tab of [page, second]) {
    await expect(tab.getByTestId('account-hub-unset')).toBeVisible();
    await expect(tab.getByTestId('profile-business-name')).toHaveValue('Indus Excipients');
    await expectSignedIn(tab);
  }
  expect(refreshes()).toBe(1);

  // Each tab goes on working with the shared pair, and a new launch finds it too.
  for (const tab of [page, second]) {
    await tab.getByTestId('tab-listings').click();
    await expect(tab.getByTestId('listings-empty')).toBeVisible();
    await expectSignedIn(tab);
  }
  await second.reload();
  await expectSignedIn(second);
  await expect(second.getByTestId('listings-empty')).toBeVisible();
  expect(refreshes()).toBe(1);
});

test('a slow answer for a screen the vendor has left never shows on the next one', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const [first, second] = await service.admin.seedListings(vendor.email, { count: 2 });
  await signIn(page, vendor);
  await expect(page.getByTestId(`listing-card-${first!.id}`)).toBeVisible();

  await service.admin.delayNext('GET', `/vendor/materials/${first!.id}`, 3_000);
  const slow = page.waitForRequest((request) =>
    request.url().endsWith(`/vendor/materials/${first!.id}`),
  );
  await page.getByTestId(`listing-card-${first!.id}`).click();
  await slow;
  await expect(page.getByTestId('listing-loading')).toBeVisible();
  await page.getByTestId('header-back').click();
  await page.getByTestId(`listing-card-${second!.id}`).click();
  await expect(page.getByTestId('listing-name')).toHaveText(second!.name);

  // Past the moment the first answer would have come.
  await page.waitForTimeout(3_500);
  await expect(page.getByTestId('listing-name')).toHaveText(second!.name);
  await expect(page.getByTestId('screen-listing-detail').getByText(first!.name)).toHaveCount(0);
  await expect(page.getByTestId('listing-error')).toHaveCount(0);
  await expect(page.getByText('Something went wrong. Try again.')).toHaveCount(0);
});

test('a slow answer cancelled by going back leaves no error on the list', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const [listing] = await service.admin.seedListings(vendor.email, { count: 1 });
  await signIn(page, vendor);
  await expect(page.getByTestId(`listing-card-${listing!.id}`)).toBeVisible();

  await service.admin.delayNext('GET', `/vendor/materials/${listing!.id}`, 3_000);
  // Coming back to the list reloads it quietly; that answer is slow too.
  await service.admin.delayNext('GET', '/vendor/materials', 3_000);
  await page.getByTestId(`listing-card-${listing!.id}`).click();
  await expect(page.getByTestId('listing-loading')).toBeVisible();
  await page.getByTestId('header-back').click();
  await page.getByTestId('tab-supply-requests').click();
  await expect(page.getByTestId('screen-supply-requests')).toBeVisible();

  await page.waitForTimeout(3_500);
  await expect(page.getByTestId('screen-supply-requests')).toBeVisible();
  await expect(page.getByText('Something went wrong. Try again.')).toHaveCount(0);
  await expect(page.getByTestId('listing-error')).toHaveCount(0);
  await page.getByTestId('tab-listings').click();
  await expect(page.getByTestId(`listing-card-${listing!.id}`)).toBeVisible();
  await expect(page.getByTestId('listings-error')).toHaveCount(0);
});
