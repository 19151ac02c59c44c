/*
 * These tests drive the built web app in a real browser and check how a vendor session starts,
 * survives, breaks and ends. The `service` fixture gives each test its own empty service, and the
 * tests use it from two sides: the page acts as the vendor would, while `service.admin` and
 * `service.registerVendor` change or read the data behind the page's back. A change made behind
 * the page shows only once the page calls the service again, so those tests follow it with a
 * click, a reload or a new sign-in. `recordCalls` adds a view of the traffic, for claims the
 * screen alone can't prove.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import {
  expect,
  fillRegistration,
  newVendor,
  registerThroughApp,
  signIn,
  test,
} from './support/fixtures';
import { E2E_WEB_DIR } from './support/env';

/**
 * Matches on the start of the name, because a tab's text can grow: "Supply requests" gains a count
 * when requests are waiting. The name goes into the pattern unescaped, so pass plain words.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** Service calls the page makes, by method and path. */
function recordCalls(page: Page) {
  // The returned array is live: the listener goes on pushing to it after the return. Requests sent
  // before the call are missed, so start recording before the step under test. Query strings are
  // dropped, so a PATCH to `/api/v1/vendor/profile?x=1` is kept as `PATCH /vendor/profile`.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) {
      calls.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}`);
    }
  });
  return calls;
}

test.describe('registration', () => {
  test('with a tax number: Listings opens and the profile holds it', async ({ page, service }) => {
    const vendor = newVendor();
    // The spaces around the number are deliberate: the stored value must come back without them.
    await registerThroughApp(page, { ...vendor, ntn: ' 1234567-8 ' });
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    // Polled, since Listings may be visible before the tax number has reached the service.
    await expect
      .poll(async () => (await service.admin.profile(vendor.email)).ntn)
      .toBe('1234567-8');
  });

  test('without a tax number: no profile update is sent', async ({ page, service }) => {
    const calls = recordCalls(page);
    const vendor = newVendor();
    await registerThroughApp(page, vendor);
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    expect(calls).not.toContain('PATCH /vendor/profile');
    expect((await service.admin.profile(vendor.email)).ntn).toBeFalsy();
  });

  test('every field empty shows five field errors and sends nothing', async ({ page }) => {
    const calls = recordCalls(page);
    await page.goto('/');
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('register-submit').click();
    for (const [id, text] of [
      ['register-business-name', 'Business name is required.'],
      ['register-contact-person', 'Contact person is required.'],
      ['register-phone', 'Phone is required.'],
      ['register-email', 'Enter a valid email address.'],
      ['register-password', 'At least 10 characters.'],
    ]) {
      await expect(page.getByTestId(`${id}-error`)).toHaveText(text);
    }
    // The tax number is optional, so leaving it empty must not add a sixth error.
    await expect(page.getByTestId('register-ntn-error')).toHaveCount(0);
    // The prefix covers every POST below `/auth`, sign-in as well as registration.
    expect(calls.filter((call) => call.startsWith('POST /auth'))).toEqual([]);
  });

  test('an e-mail that has an account shows the duplicate-account text', async ({
    page,
    service,
  }) => {
    const existing = await service.registerVendor();
    // Only the e-mail is shared with the existing account. Without the override `newVendor` would
    // make an unused address and the registration would go through.
    await fillRegistration(page, newVendor({ email: existing.email }));
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-error')).toContainText(
      'An account with that email already exists — try signing in.',
    );
  });
});

test.describe('sign-in', () => {
  test('a wrong password and an account of another role are refused', async ({ page, service }) => {
    const vendor = await service.registerVendor();
    await page.goto('/');
    await page.getByTestId('welcome-have-account').click();
    await page.getByTestId('login-email').fill(vendor.email);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toContainText(
      "That email and password don't match.",
    );

    // The password used below is the right one for this account, so only its role can cause the
    // refusal. A fixed address is fine because every test starts with empty data.
    await service.admin.createAccount({
      email: 'buyer@example.test',
      password: 'buyer-password-1',
      role: 'buyer',
    });
    await page.getByTestId('login-email').fill('buyer@example.test');
    await page.getByTestId('login-password').fill('buyer-password-1');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toContainText("This isn't a vendor account.");
    await expect(page.getByTestId('screen-login')).toBeVisible();
  });

  test('a reload keeps the vendor signed in, with no sign-in screen on the way', async ({
    page,
    service,
  }) => {
    const vendor = await service.registerVendor();
    await signIn(page, vendor);
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    // Watch every element the reloaded page adds, from its first script on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // This callback runs in the browser and can't reach the test's variables, so the list hangs
      // on `window` for the later `evaluate` to read.
      (window as unknown as { seenScreens: string[] }).seenScreens = seen;
      new MutationObserver(() => {
        for (const id of ['screen-welcome', 'screen-login']) {
          if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    // Waiting for Listings first means the list is read after the launch has run its course, not
    // while it is still empty for lack of time.
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens),
    ).toEqual([]);
  });

  test('a stored session with the service down shows the offline screen until it is back', async ({
    page,
    service,
  }) => {
    const vendor = await service.registerVendor();
    await signIn(page, vendor);
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    // The service is really stopped; the app's own files come from the build, as on a phone.
    await service.stop();
    await page.route('**/*', async (route) => {
      const { pathname } = new URL(route.request().url());
      // API calls still go to the stopped service's port, where the fixture cuts each connection,
      // so the app meets a real network failure.
      if (pathname.startsWith('/api/')) return route.continue();
      // A path with a dot is taken as a file of the build; any other is an app route, so `/` is
      // answered with `/index.html`.
      const file = pathname.includes('.') ? pathname : '/index.html';
      return route.fulfill({ path: join(E2E_WEB_DIR, file) });
    });
    await page.reload();
    await expect(page.getByTestId('screen-offline')).toBeVisible();
    await expect(page.getByTestId('launch-offline')).toContainText("Can't reach Merivane");
    await expect(page.getByRole('tab')).toHaveCount(0);
    // The service has to be back before the route is removed and retry is clicked, since from then
    // on it answers for everything again.
    await service.start();
    await page.unroute('**/*');
    await page.getByTestId('launch-offline-retry').click();
    await expect(page.getByTestId('screen-listings')).toBeVisible();
  });

  test('a revoked refresh token with an expired access token returns to Welcome', async ({
    page,
    service,
  }) => {
    const vendor = await service.registerVendor();
    await signIn(page, vendor);
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    // Both steps are needed: a live access token would let the next call succeed, and a live
    // refresh token could be traded for a new one.
    await service.admin.revokeRefreshTokens(vendor.email);
    await service.admin.expireAccessTokens(vendor.email);
    await tab(page, 'Account').click();
    await expect(page.getByTestId('screen-welcome')).toBeVisible();
  });

  test('sign out shows Welcome; signing in again opens Listings with fresh data', async ({
    page,
    service,
  }) => {
    const vendor = await service.registerVendor();
    await signIn(page, vendor);
    await tab(page, 'Account').click();
    await page.getByTestId('account-sign-out').click();
    await expect(page.getByTestId('screen-welcome')).toBeVisible();

    // Added while signed out, so the card seen below can only come from data fetched after the
    // second sign-in.
    await service.admin.seedListings(vendor.email, { count: 1, status: 'draft' });
    // Recording starts here to leave out the same calls made by the first sign-in.
    const calls = recordCalls(page);
    await page.getByTestId('welcome-have-account').click();
    await page.getByTestId('login-email').fill(vendor.email);
    await page.getByTestId('login-password').fill(vendor.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    await expect(page.getByTestId(/^listing-card-/).first()).toBeVisible();
    // The calls arrive over time, hence the poll. `arrayContaining` ignores their order and allows
    // others beside them.
    await expect
      .poll(() => calls)
      .toEqual(
        expect.arrayContaining([
          'POST /auth/login',
          'GET /vendor/profile',
          'GET /vendor/supply-requests',
          'GET /vendor/materials',
        ]),
      );
  });
});

test.describe('tabs', () => {
  test('the Supply requests badge counts the requests to ship after a refresh', async ({
    page,
    service,
  }) => {
    const vendor = await service.registerVendor();
    await signIn(page, vendor);
    await expect(page.getByTestId('screen-listings')).toBeVisible();
    const requestsTab = tab(page, 'Supply requests');
    // A string given to `toHaveText` must match the whole text, so this proves there is no count
    // yet.
    await expect(requestsTab).toHaveText('Supply requests');

    await service.admin.createSupplyRequests(vendor.email, [
      {
        materialName: 'Microcrystalline cellulose',
        quantity: '500',
        unit: 'kg',
        statusLabel: 'Ship to hub',
      },
      {
        materialName: 'Lactose monohydrate',
        quantity: '250',
        unit: 'kg',
        statusLabel: 'Ship to hub',
      },
    ]);
    await requestsTab.click();
    await expect(page.getByTestId('screen-supply-requests')).toBeVisible();
    // Both requests created above are labelled "Ship to hub", which makes the count 2.
    await expect(requestsTab).toContainText('2');
  });

  test('the verification banner follows the profile', async ({ page, service }) => {
    const vendor = await service.registerVendor();
    await signIn(page, vendor);
    const listings = page.getByTestId('screen-listings');
    await expect(listings.getByTestId('verification-banner')).toContainText('Verification pending');
    await service.admin.setVerification(vendor.email, 'verified');
    await tab(page, 'Account').click();
    await expect(page.getByTestId('screen-account')).toBeVisible();
    // Searched on the whole page, unlike the first check, so a banner left on any screen still in
    // the document would fail the test.
    await expect(page.getByTestId('verification-banner')).toHaveCount(0);
  });
});
