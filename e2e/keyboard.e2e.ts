/*
 * Browser tests that work the app through the keyboard: signing in, taking a listing from draft to
 * deletion, and switching tabs. The helpers press Tab until the wanted element has the focus, so a
 * control that Tab skips fails the test. Keys then go to whatever is focused, which makes the
 * order of steps matter: focus first, then Enter, Space or text. One test reads autocomplete
 * attributes instead of pressing keys.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';

/** Presses Tab until the element with `testID` has the focus; fails when it is never reached. */
async function tabTo(page: Page, testID: string, limit = 80) {
  // The focus is read before each press, so an element that already has it costs no Tab. A limit
  // of 10 therefore reaches a target at most nine presses away.
  for (let presses = 0; presses < limit; presses += 1) {
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testID}`);
}

async function typeInto(page: Page, testID: string, text: string) {
  await tabTo(page, testID);
  // The keys are sent to the page and not to a locator, so without the Tab walk before it the text
  // would land in whatever was focused last.
  await page.keyboard.type(text);
}

/** A focus ring shows on the focused element: an outline or a border of some width. */
async function focusRingShows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused the browser reports the body as the active element, which must not
    // count as a ring.
    if (!element || element === document.body) return false;
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    // A text field may leave the ring to the box around it, so the parent's top border counts too.
    // It must be at least 2 px: a 1 px border is not taken for a ring.
    const parent = element.parentElement ? getComputedStyle(element.parentElement) : null;
    return outline || (parent !== null && parseFloat(parent.borderTopWidth) >= 2);
  });
}

/**
 * Draws a plain picture on a canvas in the page and brings it back as real JPEG bytes, so the
 * uploads need no image file on disk. Only a string can cross from the page here, hence the data
 * URL.
 */
async function drawJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1d5c63';
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The base64 data starts after the first comma; the "data:image/jpeg;base64" part before it
  // would spoil the decoded bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function chooseWithEnter(page: Page, testID: string, name: string, buffer: Buffer) {
  await tabTo(page, testID);
  // The wait starts before Enter, or the chooser could open unheard. It is awaited only after the
  // key press, since awaiting it here would block the press that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

test('the sign-in form submits on Enter', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await page.goto('/sign-in');
  await page.getByTestId('login-email').fill(vendor.email);
  await page.getByTestId('login-email').press('Enter');
  // Enter in the e-mail field submits the form too: the service's refusal shows.
  await expect(page.getByTestId('login-error')).toBeVisible();
  await page.getByTestId('login-password').fill(vendor.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('screen-listings')).toBeVisible();
});

test('the sign-in and registration fields sit in a form, named for password managers', async ({
  page,
}) => {
  await page.goto('/sign-in');
  const form = page.locator('form');
  await expect(form.getByTestId('login-password')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  await expect(form.getByTestId('login-email')).toHaveAttribute('autocomplete', 'email');
  await page.goto('/register');
  // The lookup goes through the form element, so a field outside the form fails even when its
  // attribute is right.
  for (const [id, value] of [
    ['register-business-name', 'organization'],
    ['register-contact-person', 'name'],
    ['register-phone', 'tel'],
    ['register-email', 'email'],
    ['register-password', 'new-password'],
  ]) {
    await expect(page.locator('form').getByTestId(id)).toHaveAttribute('autocomplete', value);
  }
});

test('a listing is created, submitted and deleted with the keyboard alone', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  // Tab walks the page as it stands, so the list must have settled before the walk begins.
  await expect(page.getByTestId('listings-empty')).toBeVisible();

  await tabTo(page, 'listings-new');
  expect(await focusRingShows(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/listings\/new$/);

  await typeInto(page, 'form-name', 'Lactose Monohydrate');
  expect(await focusRingShows(page)).toBe(true);
  await tabTo(page, 'unit-picker-kg');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('unit-picker-kg')).toHaveAttribute('aria-checked', 'true');
  await typeInto(page, 'form-quantity', '250');
  await typeInto(page, 'form-moq', '25');
  await typeInto(page, 'form-price', '1850');
  await typeInto(page, 'form-manufacturer', 'Indus Labs');
  await tabTo(page, 'form-save');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('listing-name')).toHaveText('Lactose Monohydrate');

  const jpeg = await drawJpeg(page);
  // Both files reuse the same bytes under different names. The count after each upload is awaited
  // before the next step, so submitting does not overtake an upload.
  await chooseWithEnter(page, 'photo-gallery', 'drum.jpg', jpeg);
  await expect(page.getByTestId('photos-count')).toHaveText('1 added');
  await chooseWithEnter(page, 'certificate-gallery', 'certificate.jpg', jpeg);
  await expect(page.getByTestId('certificates-count')).toHaveText('1 added');
  await tabTo(page, 'listing-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('listing-status')).toHaveText('In review');

  // Escape closes the dialog and gives the focus back to what opened it.
  await tabTo(page, 'listing-delete');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('delete-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-dialog')).toBeHidden();
  await expect(page.getByTestId('listing-delete')).toBeFocused();

  // No Tab walk comes first: Space reopens the dialog only because Escape put the focus back on
  // the delete button.
  await page.keyboard.press('Space');
  await expect(page.getByTestId('delete-dialog')).toBeVisible();
  // The low limit is part of the test: the confirm button must be within nine presses, so the
  // focus has to be in or near the dialog and not at the far end of the page.
  await tabTo(page, 'delete-dialog-confirm', 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('listings-empty')).toBeVisible();
});

test('tabs take Space as well as Enter', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await page.getByTestId('tab-supply-requests').click();
  await expect(page.getByTestId('requests-tab-active')).toHaveAttribute('aria-selected', 'true');

  await tabTo(page, 'requests-tab-hold');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('requests-tab-hold')).toHaveAttribute('aria-selected', 'true');
  // The Space chose the tab; it did not also scroll the page.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await tabTo(page, 'requests-tab-done');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('requests-tab-done')).toHaveAttribute('aria-selected', 'true');
});
