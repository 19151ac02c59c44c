/*
 * Browser tests for the limits that the forms put on typed text: long input is cut at a maximum,
 * and a filled-in detail of a listing cannot be emptied. Each test registers its own vendor, signs
 * in and works the page through its test ids.
 */
import { expect, signIn, test } from './support/fixtures';

test('the listing form stops each field at the service maximum', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await page.getByTestId('listings-new').click();
  // More goes in than may stay: 250 characters are filled and exactly 200 must remain, which
  // proves a cut and not just that 200 are accepted.
  await page.getByTestId('form-name').fill('N'.repeat(250));
  await expect(page.getByTestId('form-name')).toHaveValue('N'.repeat(200));
  await page.getByTestId('form-price').fill('9'.repeat(80));
  await expect(page.getByTestId('form-price')).toHaveValue('9'.repeat(64));
});

test('emptying a set detail of a listing says at once that it cannot be removed', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const [approved] = await service.admin.seedListings(vendor.email, {
    count: 1,
    status: 'approved',
  });
  if (!approved) throw new Error('No listing was seeded');
  await signIn(page, vendor);
  await page.getByTestId('listings-tab-approved').click();
  await page.getByTestId(`listing-card-${approved.id}`).click();
  await page.getByTestId('listing-edit').click();

  // Checked before the field is emptied, so the hint that follows can only come from the emptying;
  // no save is pressed.
  await expect(page.getByTestId('form-manufacturer-hint')).toBeHidden();
  await page.getByTestId('form-manufacturer').fill('');
  await expect(page.getByTestId('form-manufacturer-hint')).toHaveText(
    'This can be changed but not removed.',
  );
  await page.getByTestId('form-manufacturer').fill('Indus Labs');
  await expect(page.getByTestId('form-manufacturer-hint')).toBeHidden();
});

test('the profile stops the business name at the service maximum', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('profile-business-name').fill('B'.repeat(250));
  await expect(page.getByTestId('profile-business-name')).toHaveValue('B'.repeat(200));
});
