/*
 * Checks, in the light and the dark theme, that a screen which throws while drawing gives way to a
 * recovery view, and that the question about discarding edits passes an accessibility scan. The
 * failure is switched by a flag on `window` that the patched date method reads, so a test can
 * break a screen and then mend it without reloading.
 */
import { expectAccessible } from './support/axe';
import { expect, signIn, test } from './support/fixtures';
import { createDraft } from './support/vendorApi';

// A render failure stands in for any fault in a screen: while the flag is set, reading a
// certificate date throws, as a component that meets data it never expected would.
const BREAK_DATES = `
  const read = Date.prototype.getUTCDate;
  Date.prototype.getUTCDate = function () {
    if (window.__failRenders) throw new TypeError('a render failure');
    return read.call(this);
  };
`;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('a screen that fails to draw shows the recovery view, and "Try again" draws it again', async ({
      page,
      service,
    }) => {
      const vendor = await service.registerVendor();
      const [listing] = await service.admin.seedListings(vendor.email, {
        count: 1,
        withEvidence: true,
      });
      // Init scripts run in documents loaded after this call, so it must come before `signIn`
      // opens the app.
      await page.addInitScript(BREAK_DATES);
      await signIn(page, vendor);
      // Set after signing in, so the list draws normally and the failure waits for the listing
      // with its dated certificate.
      await page.evaluate(() => {
        (window as { __failRenders?: boolean }).__failRenders = true;
      });
      await page.getByTestId(`listing-card-${listing!.id}`).click();

      const recovery = page.getByTestId('recovery-view');
      await expect(recovery).toContainText('Something went wrong.');
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      // The failure stays in its tab: the tab bar and the other tabs work.
      await expect(page.getByTestId('tab-account')).toBeVisible();
      await expectAccessible(page, 'Recovery view');

      // The cause has to be gone before the retry, or drawing again would throw again.
      await page.evaluate(() => {
        (window as { __failRenders?: boolean }).__failRenders = false;
      });
      await page.getByTestId('recovery-retry').click();
      await expect(recovery).toBeHidden();
      await expect(page.getByTestId('screen-listings').filter({ visible: true })).toBeVisible();
    });

    test('the discard question passes the accessibility scan', async ({ page, service }) => {
      const vendor = await service.registerVendor();
      const listing = await createDraft(service.api, vendor, 'Lactose Monohydrate');
      await signIn(page, vendor);
      await page.goto(`/listings/${listing.id}/edit`);
      // The name must differ from the saved one; leaving an unchanged form would give nothing to
      // discard.
      await page.getByTestId('form-name').fill('Lactose Anhydrous');
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await expect(page.getByTestId('discard-dialog')).toBeVisible();
      await expectAccessible(page, 'Discard changes?');
    });
  });
}
