/*
 * Covers the account screen from the vendor's side: completing the profile, refused input, the
 * verification badge, the colour mode and signing out. Most tests register a vendor through the
 * service, sign in and call `openAccount`, and only the first goes through the app's own
 * registration. Failures and delays are arranged just before the action they concern, either in
 * the service through `service.admin` or in the browser by intercepting a route. What the vendor
 * sees is then compared, and in one case also what the service has stored.
 */
import type { Page } from '@playwright/test';

import { expect, newVendor, registerThroughApp, signIn, test } from './support/fixtures';

/**
 * Written the way browsers report an opaque computed colour, `rgb(r, g, b)` with spaces, because
 * they are compared as strings.
 */
const DARK_BG = 'rgb(10, 28, 33)';
const LIGHT_BG = 'rgb(244, 242, 237)';
const DARK_SURFACE = 'rgb(16, 40, 46)';

/**
 * Also used after a reload, where it shows in passing that the session was kept, since the tab
 * exists only for a signed-in vendor.
 */
async function openAccount(page: Page) {
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('screen-account')).toBeVisible();
  await expect(page.getByTestId('profile-save')).toBeVisible();
}

/**
 * Reads the colour once and does not retry as Playwright's own assertions do. Callers therefore
 * wait for the theme label to change before they call it.
 */
function background(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);
}

test('a new vendor completes the profile and sees what is still missing', async ({ page }) => {
  const vendor = newVendor();
  await registerThroughApp(page, vendor);
  await openAccount(page);

  await expect(page.getByTestId('account-email')).toHaveText(vendor.email);
  await expect(page.getByTestId('profile-verification')).toHaveText('Pending verification');
  // A fresh registration lacks three details: NTN, address and city. Saving two of them below must
  // shorten the sentence to the NTN alone.
  await expect(page.getByTestId('profile-incomplete')).toContainText(
    'Complete your business profile',
  );
  await expect(page.getByTestId('profile-incomplete')).toContainText(
    'Add your NTN, address, city. Merivane needs them for your invoices.',
  );
  await expect(page.getByTestId('profile-business-name')).toHaveValue(vendor.businessName);
  // Nothing has been edited yet, so there is nothing to save. The same holds again after the save
  // further down.
  await expect(page.getByTestId('profile-save')).toBeDisabled();

  await page.getByTestId('profile-address').fill('14 Mall Road');
  await page.getByTestId('profile-city').fill('Lahore');
  await page.getByTestId('profile-save').click();

  await expect(page.getByTestId('profile-saved')).toContainText('Profile saved.');
  await expect(page.getByTestId('profile-incomplete')).toContainText(
    'Add your NTN. Merivane needs them for your invoices.',
  );
  await expect(page.getByTestId('profile-address')).toHaveValue('14 Mall Road');
  await expect(page.getByTestId('profile-save')).toBeDisabled();

  // A single typed character is a new edit, and the "saved" message must not stay up beside
  // unsaved changes.
  await page.getByTestId('profile-ntn').pressSequentially('1');
  await expect(page.getByTestId('profile-saved')).toBeHidden();
});

test('clearing a saved field is refused before anything is sent', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openAccount(page);

  // The city is changed first so that saving is possible. When the button is disabled again after
  // the name is cleared, the cause must be the refused field and not a lack of changes.
  await page.getByTestId('profile-city').fill('Lahore');
  await expect(page.getByTestId('profile-save')).toBeEnabled();
  await page.getByTestId('profile-business-name').fill('');

  await expect(page.getByTestId('profile-business-name-error')).toHaveText(
    'This can be changed but not removed.',
  );
  await expect(page.getByTestId('profile-save')).toBeDisabled();
});

test('a refused tax number shows the service messages and keeps what was typed', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openAccount(page);

  // The field stops at the maximum, so the over-long phone is put into the request on its way.
  await page.getByTestId('profile-phone').fill('9'.repeat(101));
  await expect(page.getByTestId('profile-phone')).toHaveValue('9'.repeat(100));
  await page.route('**/api/v1/vendor/profile', async (route) => {
    const request = route.request();
    // Reads of the profile use the same address and must pass through untouched.
    if (request.method() !== 'PATCH') return route.continue();
    // Only the phone is replaced. The other edited fields reach the service as the form sent them,
    // so the NTN and the phone are refused in one answer.
    const body = { ...(request.postDataJSON() as object), phone: '9'.repeat(101) };
    return route.continue({ postData: JSON.stringify(body) });
  });
  await page.getByTestId('profile-ntn').fill('12ab');
  await page.getByTestId('profile-city').fill('Lahore');
  await page.getByTestId('profile-save').click();

  await expect(page.getByTestId('profile-ntn-error')).toHaveText(
    'Enter the NTN as 7 digits, optionally followed by a dash and a check digit.',
  );
  await expect(page.getByTestId('profile-phone-error')).toHaveText(
    'Must be at most 100 characters.',
  );
  // The banner carries a general sentence here because two fields were refused. The next test
  // covers a single refusal, where the banner repeats the service's message.
  await expect(page.getByTestId('profile-error')).toContainText('Some details need another look.');
  await expect(page.getByTestId('profile-ntn')).toHaveValue('12ab');
  await expect(page.getByTestId('profile-city')).toHaveValue('Lahore');

  // Editing a field clears its own error and the banner, while the phone's error stays because
  // that field has not been touched.
  await page.getByTestId('profile-ntn').fill('1234567');
  await expect(page.getByTestId('profile-ntn-error')).toBeHidden();
  await expect(page.getByTestId('profile-phone-error')).toBeVisible();
  await expect(page.getByTestId('profile-error')).toBeHidden();
  // The corrected number was typed but never saved, so the service must still hold no NTN. `??
  // null` treats an absent field and a null one alike.
  expect((await service.admin.profile(vendor.email)).ntn ?? null).toBeNull();
});

test("the service's own message for a refused tax number is the banner", async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openAccount(page);
  const message = 'This NTN is registered to another business.';
  // The message is sent twice, once for the whole answer and once for the `ntn` path, so it can
  // appear both in the banner and under the field.
  await service.admin.failNext('PATCH', '/vendor/profile', {
    status: 400,
    code: 'VALIDATION_ERROR',
    message,
    details: [{ path: 'ntn', message }],
  });

  // Seven digits are a well-formed NTN, so the refusal comes from the arranged answer and not from
  // a format rule.
  await page.getByTestId('profile-ntn').fill('7654321');
  await page.getByTestId('profile-save').click();

  await expect(page.getByTestId('profile-ntn-error')).toHaveText(message);
  await expect(page.getByTestId('profile-error')).toContainText(message);
  await expect(page.getByTestId('profile-ntn')).toHaveValue('7654321');
});

test('the badge follows the operator verifying the business after a tab switch', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openAccount(page);
  await expect(page.getByTestId('profile-verification')).toHaveText('Pending verification');
  // Looked up inside the account screen, so that a banner with the same id on another screen is
  // not matched.
  const banner = page.getByTestId('screen-account').getByTestId('verification-banner');
  await expect(banner).toBeVisible();

  // Changed while the screen is open, which leaves it showing the old status. Going to another tab
  // and back makes it read the profile again.
  await service.admin.setVerification(vendor.email, 'verified');
  await page.getByTestId('tab-listings').click();
  await page.getByTestId('tab-account').click();

  await expect(page.getByTestId('profile-verification')).toHaveText('Verified');
  await expect(banner).toBeHidden();
});

test('the colour mode applies at once, survives a reload and can follow the system', async ({
  page,
  service,
}) => {
  // Fixes the browser's scheme at light, so that the dark background seen later must come from the
  // vendor's choice.
  await page.emulateMedia({ colorScheme: 'light' });
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openAccount(page);
  await expect(page.getByTestId('theme-current')).toHaveText('Light theme · follows system');
  expect(await background(page, 'screen-account')).toBe(LIGHT_BG);

  await page.getByTestId('theme-dark').click();
  await expect(page.getByTestId('theme-current')).toHaveText('Dark theme');
  await expect(page.getByTestId('theme-dark')).toHaveAttribute('aria-selected', 'true');
  expect(await background(page, 'screen-account')).toBe(DARK_BG);
  expect(await background(page, 'account-profile')).toBe(DARK_SURFACE);

  // The browser still asks for light after the reload, so a dark screen shows that the choice was
  // stored.
  await page.reload();
  await openAccount(page);
  await expect(page.getByTestId('theme-current')).toHaveText('Dark theme');
  expect(await background(page, 'screen-account')).toBe(DARK_BG);

  await page.getByTestId('theme-system').click();
  await expect(page.getByTestId('theme-current')).toHaveText('Light theme · follows system');
  expect(await background(page, 'screen-account')).toBe(LIGHT_BG);
  // No reload follows: with the system mode chosen, the open page has to react to the browser's
  // change by itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('theme-current')).toHaveText('Dark theme · follows system');
  expect(await background(page, 'screen-account')).toBe(DARK_BG);
});

test('signing out shows "Signing out…" and then the welcome screen', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openAccount(page);
  // Holds the answer back for 1.5 seconds, because the "Signing out…" label lasts only while the
  // request is running and could otherwise be gone before it is looked for.
  await service.admin.delayNext('POST', '/auth/logout', 1500);

  await page.getByTestId('account-sign-out').click();
  await expect(page.getByRole('button', { name: 'Signing out…' })).toBeVisible();
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
  // Asks for no such element at all, which is stricter than hidden: the account screen must be
  // unmounted.
  await expect(page.getByTestId('screen-account')).toHaveCount(0);
});

test('with the service unreachable the vendor is signed out all the same', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await openAccount(page);
  // Only the logout request is cut off, and only after the account screen has loaded, so the
  // failure falls on signing out alone.
  await page.route('**/api/v1/auth/logout', (route) => route.abort('connectionrefused'));

  await page.getByTestId('account-sign-out').click();
  await expect(page.getByTestId('screen-welcome')).toBeVisible();

  // A session left in storage would bring the vendor back in after a reload, as the rest of the
  // service can still be reached.
  await page.reload();
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
});
