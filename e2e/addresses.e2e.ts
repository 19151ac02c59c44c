/*
 * Browser journeys that check how the address bar and the page title follow the vendor app's
 * screens. Each test registers a vendor of its own, creates a draft over the API where it needs
 * one, and then moves by clicks, history steps and typed addresses. The URL patterns end in `$`,
 * so /listings/abc cannot pass for /listings.
 */
import { expect, signIn, test } from './support/fixtures';
import { createDraft } from './support/vendorApi';

const TITLE = 'Merivane Vendor';

test('a listing has an address of its own that survives a reload and Back and Forward', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const listing = await createDraft(service.api, vendor, 'Lactose Monohydrate');
  await signIn(page, vendor);
  await expect(page).toHaveURL(/\/listings$/);
  await expect(page).toHaveTitle(`Listings · ${TITLE}`);

  // The button's accessible name joins the listing's name and status, so this lookup also fails if
  // the new listing is not a draft.
  await page.getByRole('button', { name: 'Lactose Monohydrate, Draft' }).click();
  await expect(page.getByTestId('listing-name')).toHaveText('Lactose Monohydrate');
  await expect(page).toHaveURL(new RegExp(`/listings/${listing.id}$`));
  await expect(page).toHaveTitle(`Lactose Monohydrate · ${TITLE}`);

  // A reload drops the page's in-memory state, so the listing cannot be showing merely because of
  // the click before.
  await page.reload();
  await expect(page.getByTestId('listing-name')).toHaveText('Lactose Monohydrate');
  await expect(page).toHaveURL(new RegExp(`/listings/${listing.id}$`));

  await page.getByTestId('tab-account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page).toHaveTitle(`Account · ${TITLE}`);
  await page.goBack();
  await expect(page.getByTestId('listing-name')).toHaveText('Lactose Monohydrate');
  await page.goForward();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('screen-account')).toBeVisible();
});

test('a listing address opened while signed out leads through sign-in to that listing', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const listing = await createDraft(service.api, vendor, 'Povidone K30');
  await page.goto(`/listings/${listing.id}`);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // The path no longer names the listing here, so the app itself has to carry the wanted address
  // through sign-in.
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page).toHaveTitle(`Sign in · ${TITLE}`);
  await page.getByTestId('login-email').fill(vendor.email);
  await page.getByTestId('login-password').fill(vendor.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('listing-name')).toHaveText('Povidone K30');
  await expect(page).toHaveURL(new RegExp(`/listings/${listing.id}$`));
  // The list lies below it.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Povidone K30, Draft' })).toBeVisible();
  await expect(page).toHaveURL(/\/listings$/);
});

test('unknown addresses open the default screen; an unknown listing shows its load error', async ({
  page,
  service,
}) => {
  // Nobody is signed in yet, so the default screen is the welcome screen. After `signIn` below, an
  // unknown path ends on the listings instead.
  await page.goto('/no/such/page');
  await expect(page.getByTestId('welcome-have-account')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);

  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await page.goto('/somewhere-else');
  await expect(page.getByTestId('listings-empty')).toBeVisible();
  await expect(page).toHaveURL(/\/listings$/);

  // This path has the shape of a listing address, so it opens the detail screen and fails there,
  // with no move to the default.
  await page.goto('/listings/no-such-listing');
  await expect(page.getByTestId('listing-error')).toBeVisible();
  await page.goto('/supply-requests/hub');
  await expect(page.getByTestId('screen-hub-address')).toBeVisible();
  await expect(page).toHaveTitle(`Hub address · ${TITLE}`);
});
