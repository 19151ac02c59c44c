/*
 * Walks a vendor through the app in a browser and hands one screen state after another to
 * `expectAccessible`, with a label that names the state. Tests register their own vendor through
 * the `service` fixture and arrange data and failures through `service.admin`. A check comes after
 * a wait for an element that marks the state, so that a half-loaded screen is not judged. The
 * tests in the loop run once in light and once in dark; the last test instead picks dark inside
 * the app.
 */
import type { Page } from '@playwright/test';

import type { NewSupplyRequest } from '../server/src/domain/supplyRequests';
import { expectAccessible } from './support/axe';
import { E2E_WEB_EMAIL_DIR } from './support/env';
import { expect, signIn, test, type Vendor } from './support/fixtures';

const tabButton = (page: Page, id: string) => page.getByTestId(id);

/**
 * Waiting for the screen matters to the callers, which check or press things on it straight away.
 */
async function openTab(page: Page, tab: string, screen: string) {
  await tabButton(page, tab).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/** The back control of the screen on top; the stack keeps the headers of the screens below. */
async function goBack(page: Page) {
  // Playwright refuses to click when a locator matches several elements, so the headers kept below
  // have to be filtered out.
  await page.getByTestId('header-back').filter({ visible: true }).click();
}

/**
 * Expects the right tab of the list to be open already, since the card must be there to press. It
 * waits for the name as well as the screen, because the frame of the detail can show before its
 * listing does.
 */
async function openListing(page: Page, id: string) {
  await page.getByTestId(`listing-card-${id}`).click();
  await expect(page.getByTestId('screen-listing-detail').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('listing-name').filter({ visible: true })).toBeVisible();
}

/**
 * Builds SR-A11Y-1 to SR-A11Y-5 in this order, and the tests below refer to them by those numbers.
 * Each is confirmed one hour before the one above it: index 0 at 12:00 UTC, index 4 at 08:00. `as
 * const` keeps units and status labels as literal types instead of plain strings.
 */
const REQUESTS: NewSupplyRequest[] = (
  [
    ['Microcrystalline cellulose', '500', 'kg', 'Ship to hub'],
    ['Lactose monohydrate', '250', 'kg', 'At hub'],
    ['Magnesium stearate', '40', 'kg', 'Inspection issue'],
    ['Povidone K30', '75', 'kg', 'On hold'],
    ['Glycerin USP', '900', 'l', 'Completed'],
  ] as const
).map(([materialName, quantity, unit, statusLabel], index) => ({
  reference: `SR-A11Y-${index + 1}`,
  materialName,
  quantity,
  unit,
  statusLabel,
  confirmedAt: new Date(Date.parse('2026-12-20T12:00:00Z') - index * 3_600_000).toISOString(),
}));

// The scheme is part of the describe title, which keeps the titles of the two runs distinct.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    // The app's mode starts as "System", so the browser's scheme picks the theme.
    test.use({ colorScheme: scheme });

    test('the sign-in screens, with their errors', async ({ page, service }) => {
      // The vendor is registered but not signed in, so the e-mail is known to the service and only
      // the password is wrong.
      const vendor = await service.registerVendor();
      await page.goto('/');
      await expect(page.getByTestId('screen-welcome')).toBeVisible();
      await expectAccessible(page, 'Welcome');

      await page.getByTestId('welcome-have-account').click();
      await page.getByTestId('login-email').fill(vendor.email);
      await page.getByTestId('login-password').fill('not-the-password');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-error')).toBeVisible();
      await expectAccessible(page, 'Sign in with an error');

      // The failed sign-in left no session, so loading the root again starts from the welcome
      // screen.
      await page.goto('/');
      await page.getByTestId('welcome-get-started').click();
      // Submitting the untouched form is enough to bring up the field errors.
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('register-email-error')).toBeVisible();
      await expectAccessible(page, 'Register with field errors');
    });

    test('the offline screen', async ({ page, service }) => {
      // Signing in comes first, while the service still answers. The reload then starts the app
      // with a session it cannot confirm, which is what leads to the offline screen and not to the
      // welcome screen.
      const vendor = await service.registerVendor();
      await signIn(page, vendor);
      await expect(page.getByTestId('screen-listings')).toBeVisible();
      // The service unreachable, while its port stays ours.
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.reload();
      await expect(page.getByTestId('screen-offline')).toBeVisible();
      await expectAccessible(page, 'Offline');
    });

    test('the listings screens and the delete dialog', async ({ page, service }) => {
      const vendor: Vendor = await service.registerVendor();
      await signIn(page, vendor);
      // The empty list can only be checked before the seeding below.
      await expect(page.getByTestId('listings-empty')).toBeVisible();
      await expectAccessible(page, 'Listings, empty');

      const seeded: Record<string, string> = {};
      // One listing per status, so that each tab has a card to show. The name prefix drops the
      // underscore: `pending_review` gives "Lactose pending review".
      for (const status of ['draft', 'pending_review', 'approved', 'rejected', 'paused'] as const) {
        const [material] = await service.admin.seedListings(vendor.email, {
          count: 1,
          status,
          namePrefix: `Lactose ${status.replace('_', ' ')}`,
        });
        seeded[status] = material?.id ?? '';
      }
      // A focus refresh brings the seeded listings in.
      await openTab(page, 'tab-account', 'screen-account');
      await openTab(page, 'tab-listings', 'screen-listings');
      await expect(page.getByTestId('listings-tabs')).toBeVisible();
      for (const status of Object.keys(seeded)) {
        await page.getByTestId(`listings-tab-${status}`).click();
        await expect(page.getByTestId(`listing-card-${seeded[status]}`)).toBeVisible();
        await expectAccessible(page, `Listings, ${status} tab`);
      }

      // Sorting is changed before the search so that one check covers both the empty result and a
      // sort control in its other state.
      await page.getByTestId('listings-sort-name').click();
      await page.getByTestId('listings-search').fill('no such material');
      await expect(page.getByTestId('listings-search-empty')).toBeVisible();
      await expectAccessible(page, 'Listings, a search without a match, sorted by name');
      // The search has to be cleared before the next loop, or no card would be left to open.
      await page.getByTestId('listings-search-clear').click();
      await page.getByTestId('listings-sort-newest').click();

      // Opens three of the five seeded listings. The draft also goes through deletion and editing,
      // and the approved one through the photo viewer.
      for (const status of ['draft', 'rejected', 'approved']) {
        await page.getByTestId(`listings-tab-${status}`).click();
        await openListing(page, seeded[status] ?? '');
        await expectAccessible(page, `Listing detail, ${status}`);
        if (status === 'approved') {
          // The pattern is anchored at the start only, so the button's name may go on after the
          // photo count.
          await page.getByRole('button', { name: /^Open photo 1 of 1/ }).click();
          await expect(page.getByTestId('photo-viewer')).toBeVisible();
          await expectAccessible(page, 'Photo viewer');
          // The viewer must be gone before the step back at the end of the round, since it lies
          // over the detail screen.
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('photo-viewer')).toBeHidden();
        }
        if (status === 'draft') {
          await page.getByTestId('listing-delete').click();
          await expect(page.getByTestId('delete-dialog')).toBeVisible();
          await expectAccessible(page, 'Delete dialog');
          // Armed just before the confirm press, so that the deletion is the request that fails.
          // The refusal brings up the dialog's error and also keeps the draft in place, which the
          // edit step below still needs.
          await service.admin.failNext('DELETE', `/vendor/materials/${seeded.draft}`, {
            status: 503,
            code: 'UNAVAILABLE',
            message: 'The listing could not be deleted right now.',
          });
          await page.getByTestId('delete-dialog-confirm').click();
          await expect(page.getByTestId('delete-dialog-error')).toBeVisible();
          await expectAccessible(page, 'Delete dialog with an error');
          await page.getByTestId('delete-dialog-cancel').click();
          await expect(page.getByTestId('delete-dialog')).toBeHidden();

          await page.getByTestId('listing-edit').click();
          await expect(page.getByTestId('screen-listing-form')).toBeVisible();
          // The form can appear before the listing's values are in it. Waiting for a name that is
          // not empty means that the filled form is checked.
          await expect(page.getByTestId('form-name')).not.toHaveValue('');
          await expectAccessible(page, 'Listing form, edit');
          // Leaves the form for the detail screen. The step back after this block then leaves the
          // detail for the list, so the draft round goes back twice.
          await goBack(page);
        }
        await goBack(page);
        await expect(page.getByTestId('listings-tabs')).toBeVisible();
      }

      await page.getByTestId('listings-new').click();
      await expect(page.getByTestId('listing-form-title')).toHaveText('New listing');
      // Saving the blank form shows the errors, and the same form is then filled in and saved,
      // without reopening it.
      await page.getByTestId('form-save').click();
      await expect(page.getByTestId('form-name-error')).toBeVisible();
      await expectAccessible(page, 'Listing form, create with errors');

      await page.getByTestId('form-name').fill('Lactose Monohydrate');
      await page.getByTestId('unit-picker-kg').click();
      await page.getByTestId('form-quantity').fill('250');
      await page.getByTestId('form-moq').fill('25');
      await page.getByTestId('form-price').fill('1850.50');
      await page.getByTestId('form-manufacturer').fill('Indus Labs');
      await page.getByTestId('form-save').click();
      await expect(page.getByTestId('listing-created')).toBeVisible();
      await expectAccessible(page, 'Listing detail, just created');
    });

    test('the supply requests screens and the hub address', async ({ page, service }) => {
      const vendor = await service.registerVendor();
      // Requests and hub are set up before signing in, so the app finds them on its first read and
      // no refresh is needed.
      await service.admin.createSupplyRequests(vendor.email, REQUESTS);
      await service.admin.publishHub();
      await signIn(page, vendor);
      await openTab(page, 'tab-supply-requests', 'screen-supply-requests');
      // Counts only rows that are visible, so a row kept mounted under another tab cannot satisfy
      // the wait. `first()` is needed because several rows may match.
      await expect(page.locator('[data-testid^="request-row-"]:visible').first()).toBeVisible();
      await expectAccessible(page, 'Supply requests, active');
      for (const tab of ['hold', 'done']) {
        await page.getByTestId(`requests-tab-${tab}`).click();
        await expect(page.locator('[data-testid^="request-row-"]:visible').first()).toBeVisible();
        await expectAccessible(page, `Supply requests, ${tab}`);
      }

      // Waiting to ship (with the hub card), an inspection problem, on hold, completed.
      for (const [reference, tab] of [
        ['SR-A11Y-1', 'active'],
        ['SR-A11Y-3', 'active'],
        ['SR-A11Y-4', 'hold'],
        ['SR-A11Y-5', 'done'],
      ] as const) {
        // The tab is pressed in each round: the loop above ended on "done", and these requests lie
        // under three different tabs. SR-A11Y-2, already at the hub, is not opened.
        await page.getByTestId(`requests-tab-${tab}`).click();
        await page.getByTestId(`request-row-${reference}`).click();
        await expect(page.getByTestId('screen-supply-request')).toBeVisible();
        await expect(page.getByTestId('request-reference')).toContainText(reference);
        // The hub card is waited for only on the request that still has to be shipped, so that it
        // is part of that check.
        if (reference === 'SR-A11Y-1')
          await expect(page.getByTestId('request-hub-name')).toBeVisible();
        await expectAccessible(page, `Request detail, ${reference}`);
        await goBack(page);
      }
      await page.getByTestId('requests-tab-active').click();

      await page.getByTestId('requests-hub-link').click();
      await expect(page.getByTestId('screen-hub-address')).toBeVisible();
      await expectAccessible(page, 'Hub address');
    });

    test.describe('with a support e-mail in the build', () => {
      // Swaps in another web build for this group. The colour scheme set by the outer group still
      // applies, so this build is checked in both themes too.
      test.use({ webDir: E2E_WEB_EMAIL_DIR });

      test('the contact control and the unpublished hub', async ({ page, service }) => {
        const vendor = await service.registerVendor();
        // One request is enough here. The hub is deliberately not published in this test, which is
        // what brings up the "unset" notice and the hub screen's "ask" control.
        await service.admin.createSupplyRequests(vendor.email, REQUESTS.slice(0, 1));
        await signIn(page, vendor);
        await openTab(page, 'tab-supply-requests', 'screen-supply-requests');
        await page.getByTestId('request-row-SR-A11Y-1').click();
        await expect(page.getByTestId('request-contact')).toBeVisible();
        await expect(page.getByTestId('request-hub-unset')).toBeVisible();
        await expectAccessible(page, 'Request detail with contact, no hub');
        await goBack(page);
        await page.getByTestId('requests-hub-link').click();
        await expect(page.getByTestId('screen-hub-address')).toBeVisible();
        await expect(page.getByTestId('hub-screen-card-ask')).toBeVisible();
        await expectAccessible(page, 'Hub address, not published');
        await openTab(page, 'tab-account', 'screen-account');
        await expect(page.getByTestId('profile-save')).toBeVisible();
        await expectAccessible(page, 'Account with contact');
      });
    });

    test('the account screen', async ({ page, service }) => {
      const vendor = await service.registerVendor();
      await signIn(page, vendor);
      await openTab(page, 'tab-account', 'screen-account');
      await expect(page.getByTestId('profile-save')).toBeVisible();
      // Matches part of the text, because the label also says that it follows the system as long
      // as no mode has been chosen.
      await expect(page.getByTestId('theme-current')).toContainText(
        scheme === 'dark' ? 'Dark theme' : 'Light theme',
      );
      await expectAccessible(page, 'Account');
    });
  });
}

test('the dark mode chosen on the account screen', async ({ page, service }) => {
  // The browser asks for light, so a dark screen can only come from the choice made in the app.
  // The exact text match below also rules out the "follows system" ending.
  await page.emulateMedia({ colorScheme: 'light' });
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openTab(page, 'tab-account', 'screen-account');
  await page.getByTestId('theme-dark').click();
  await expect(page.getByTestId('theme-current')).toHaveText('Dark theme');
  await expectAccessible(page, 'Account, dark chosen');
});
