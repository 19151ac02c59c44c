/*
 * Checks that typed but unsaved changes are not lost without a question. The first group starts
 * each test on a listing's edit form with a changed name, then tries to leave by Back, by another
 * tab or by closing the page. The last test does the same with the business profile, which has a
 * dialog of its own.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';
import { createDraft } from './support/vendorApi';

const dialog = (page: Page) => page.getByTestId('discard-dialog');

/**
 * Expects the listings screen to be showing. It ends with a name that differs from the stored one,
 * and that difference is what makes the form ask in the tests below.
 */
async function openEditForm(page: Page, id: string) {
  await page.getByRole('button', { name: 'Lactose Monohydrate, Draft' }).click();
  await expect(page).toHaveURL(new RegExp(`/listings/${id}$`));
  await page.getByTestId('listing-edit').click();
  await expect(page).toHaveURL(new RegExp(`/listings/${id}/edit$`));
  await page.getByTestId('form-name').fill('Lactose Anhydrous');
}

test.describe('the listing form with unsaved changes', () => {
  // Set anew by `beforeEach`, so each test reads the id of its own vendor's listing.
  let id = '';
  test.beforeEach(async ({ page, service }) => {
    const vendor = await service.registerVendor();
    id = (await createDraft(service.api, vendor, 'Lactose Monohydrate')).id;
    await signIn(page, vendor);
    await openEditForm(page, id);
  });

  test('Back asks, and "Discard" shows the listing as it was', async ({ page }) => {
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Discard changes?');
    await expect(dialog(page)).toContainText('Your changes to this listing are not saved.');
    await page.getByTestId('discard-dialog-confirm').click();
    await expect(page.getByTestId('listing-name')).toHaveText('Lactose Monohydrate');
    await expect(page).toHaveURL(new RegExp(`/listings/${id}$`));
  });

  test('"Keep editing" keeps the typed value and the form', async ({ page }) => {
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(dialog(page)).toBeVisible();
    await page.getByTestId('discard-dialog-cancel').click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByTestId('form-name')).toHaveValue('Lactose Anhydrous');
    // The same choice again through the browser's Back, which can change the address before the
    // app hears of it. Staying must therefore leave the address at /edit too, as the last check
    // confirms.
    await page.goBack();
    await page.getByTestId('discard-dialog-cancel').click();
    await expect(page.getByTestId('form-name')).toHaveValue('Lactose Anhydrous');
    await expect(page).toHaveURL(new RegExp(`/listings/${id}/edit$`));
  });

  test('another tab asks; a saved form leaves without asking', async ({ page }) => {
    await page.getByTestId('tab-account').click();
    await expect(dialog(page)).toBeVisible();
    await page.getByTestId('discard-dialog-cancel').click();
    await expect(page.getByTestId('form-name')).toHaveValue('Lactose Anhydrous');

    // Once saved, the typed name is the stored one and nothing is left to discard, so the form
    // gives way to the detail.
    await page.getByTestId('form-save').click();
    await expect(page.getByTestId('listing-name')).toHaveText('Lactose Anhydrous');
    await expect(dialog(page)).toBeHidden();
  });

  test('closing the page asks through the browser', async ({ page }) => {
    // The listener has to be in place before the close, or the question could pass unheard.
    // Dismissing it answers the browser, which otherwise waits on the open dialog.
    const asked = new Promise<string>((resolve) => {
      page.once('dialog', (question) => {
        resolve(question.type());
        void question.dismiss();
      });
    });
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
  });
});

test('the business profile asks before another tab, and "Discard" drops the typing', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('profile-city').fill('Lahore');
  await page.getByTestId('tab-listings').click();
  const question = page.getByTestId('profile-discard-dialog');
  await expect(question).toContainText('Discard changes?');
  await page.getByTestId('profile-discard-dialog-cancel').click();
  await expect(page.getByTestId('profile-city')).toHaveValue('Lahore');
  // Keeping the edits left the vendor on the profile, so the same tab press has to ask a second
  // time.
  await page.getByTestId('tab-listings').click();
  await page.getByTestId('profile-discard-dialog-confirm').click();
  await expect(page.getByTestId('screen-listings')).toBeVisible();
  await page.getByTestId('tab-account').click();
  // A newly registered vendor has no city, so an empty field is the stored value and "Lahore" was
  // dropped.
  await expect(page.getByTestId('profile-city')).toHaveValue('');
});
