/*
 * Checks how the screens are drawn in light and dark, on a phone and a desktop width: button and
 * dialog widths, whole tab labels, and the contrast of the badge and the focus ring. The helpers
 * measure inside the page and return plain numbers and strings, which the tests then compare. The
 * same checks are declared once per scheme and width, four times in all. When a folder is set,
 * screenshots are saved along the way; the checks don't depend on them.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, signIn, test } from './support/fixtures';
import { createDraft } from './support/vendorApi';

// Screenshots for a person to look at; E2E_SHOTS names their folder.
const SHOTS = process.env.E2E_SHOTS ?? '';

async function shot(page: Page, name: string) {
  // Without a folder the call does nothing, so callers need no check of their own.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

type Box = { id: string; label: string; width: number };

/** The width of every visible button, the tab bar's and a dialog's backdrop left out. */
async function buttonWidths(page: Page): Promise<Box[]> {
  // The callback runs in the browser, where elements can't be returned, so each button is reduced
  // to its id, label and width. The id and label are there to name the culprit when a check fails.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        // A button that takes no space or is hidden can't look too wide, so it is dropped before
        // measuring.
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      })
      .filter((element) => !(element.getAttribute('data-testid') ?? '').startsWith('tab-'))
      .filter((element) => element.getAttribute('aria-label') !== 'Dismiss')
      .filter((element) => element.getAttribute('aria-hidden') !== 'true')
      .map((element) => ({
        id: element.getAttribute('data-testid') ?? '',
        label: element.getAttribute('aria-label') ?? element.textContent ?? '',
        width: element.getBoundingClientRect().width,
      })),
  );
}

/** Each tab label's text box against the line box drawing it: nothing may hang out below. */
async function clippedTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const tab of Array.from(
      document.querySelectorAll(
        '[data-testid^="tab-"][role="tab"], [data-testid^="tab-"][role="button"]',
      ),
    )) {
      const bar = tab.getBoundingClientRect();
      for (const element of Array.from(tab.querySelectorAll('*'))) {
        // Only leaf elements with text are measured. A wrapper would repeat its children's text,
        // and an element without text has nothing to clip.
        if (element.children.length > 0 || !element.textContent?.trim()) continue;
        const box = element.getBoundingClientRect();
        // A range around the contents gives the box of the text itself, which can reach below the
        // element that holds it.
        const range = document.createRange();
        range.selectNodeContents(element);
        const glyphs = range.getBoundingClientRect();
        // A label is cut when its content is taller than its box, its text ends below that box, or
        // the box ends below the tab. The half pixel allows for fractional positions: text ending
        // at 20.4 in a box ending at 20 passes, 20.6 does not.
        if (
          element.scrollHeight > element.clientHeight + 0.5 ||
          glyphs.bottom > box.bottom + 0.5 ||
          box.bottom > bar.bottom + 0.5
        ) {
          clipped.push(element.textContent);
        }
      }
    }
    return clipped;
  });
}

/**
 * Relative luminance as WCAG defines it, from a computed colour such as "rgb(255, 255, 255)". The
 * first three numbers are used, so an alpha value is ignored. White gives 1 and black gives 0.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? [])
    .slice(0, 3)
    .map(Number)
    .map((value) => {
      // Each channel is brought to 0..1 and its gamma undone before weighting, because the stored
      // values are not proportional to light.
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Contrast ratio by WCAG. Sorting puts the lighter colour on top, so the order of the arguments
 * doesn't matter: black and white give 1.05 / 0.05 = 21 either way.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [390, 1280]) {
    test.describe(`${scheme}, ${width} px`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: width > 800 ? 800 : 844 } });

      test('the screens keep to the column and the dialogs to their width', async ({
        page,
        service,
      }) => {
        const vendor = await service.registerVendor();
        const listing = await createDraft(service.api, vendor, 'Lactose Monohydrate');
        await page.goto('/sign-in');
        await shot(page, `${scheme}-${width}-sign-in`);
        await signIn(page, vendor);
        // The widest a button may be: 390 on the phone, where the column is the whole window, and
        // 720 at 1280 px.
        const column = width >= 768 ? 720 : width;

        // Each entry opens a screen and waits for something on it, so the measuring never starts
        // on a half-drawn page. The first one does not navigate: it relies on sign-in having led
        // to the listings and must stay first.
        const screens: [string, () => Promise<void>][] = [
          [
            'listings',
            async () => {
              await expect(page.getByTestId(`listing-card-${listing.id}`)).toBeVisible();
            },
          ],
          [
            'listing',
            async () => {
              await page.goto(`/listings/${listing.id}`);
              await expect(page.getByTestId('listing-name')).toBeVisible();
            },
          ],
          [
            'form',
            async () => {
              await page.goto(`/listings/${listing.id}/edit`);
              await expect(page.getByTestId('form-name')).toBeVisible();
            },
          ],
          [
            'requests',
            async () => {
              await page.goto('/supply-requests');
              await expect(page.getByTestId('screen-supply-requests')).toBeVisible();
            },
          ],
          [
            'account',
            async () => {
              await page.goto('/account');
              await expect(page.getByTestId('profile-business-name')).toBeVisible();
            },
          ],
        ];
        for (const [name, open] of screens) {
          await open();
          await shot(page, `${scheme}-${width}-${name}`);
          // Keeping the boxes that are too wide, and not a yes or no, makes a failure print which
          // buttons they were.
          const wide = (await buttonWidths(page)).filter((box) => box.width > column);
          expect(wide, `${name}: buttons wider than the column`).toEqual([]);
        }

        // A phone keeps its full-width buttons.
        await page.goto('/listings');
        const create = await page.getByTestId('listings-new').boundingBox();
        // At 390 px the button must be wider than 330, which leaves up to 60 px for margins. At
        // 1280 px it may not pass the column.
        if (width < 768) expect(create!.width).toBeGreaterThan(width - 60);
        else expect(create!.width).toBeLessThanOrEqual(720);

        await page.goto(`/listings/${listing.id}`);
        await page.getByTestId('listing-delete').click();
        // The panel is reached as the grandparent of the confirm button, so wrapping that button
        // in another element would make this measure the wrong box.
        const panel = page.getByTestId('delete-dialog-confirm').locator('xpath=../..');
        await expect(panel).toBeVisible();
        await shot(page, `${scheme}-${width}-delete-dialog`);
        // The dialog may take 480 px, or the whole window where that is narrower: 390 on the
        // phone.
        expect((await panel.boundingBox())!.width).toBeLessThanOrEqual(Math.min(480, width));
      });

      test('tab labels are whole, and the count badge stands out from its icon', async ({
        page,
        service,
      }) => {
        const vendor = await service.registerVendor();
        // One request is enough to make the badge read "1", the text looked up below.
        await service.admin.createSupplyRequests(vendor.email, [
          { materialName: 'Povidone K30', quantity: '50', unit: 'kg', statusLabel: 'Ship to hub' },
        ]);
        await signIn(page, vendor);
        await page.getByTestId('tab-supply-requests').click();
        await expect(page.getByTestId('screen-supply-requests')).toBeVisible();
        expect(await clippedTabLabels(page)).toEqual([]);

        const tab = page.getByTestId('tab-supply-requests');
        // The bar draws the active and the inactive icon on top of each other: the filled one shows.
        const fills = await tab
          .getByTestId('tab-icon-SupplyRequests')
          .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).backgroundColor));
        // A transparent background computes to "rgba(0, 0, 0, 0)", so the first other value
        // belongs to an icon that is actually painted.
        const iconFill = fills.find((fill) => fill !== 'rgba(0, 0, 0, 0)')!;
        const badge = tab.getByText('1', { exact: true });
        await expect(badge).toBeVisible();
        await tab.screenshot({
          path: SHOTS ? join(SHOTS, `${scheme}-${width}-tab.png`) : undefined,
        });
        // A border, where the badge has one, is what meets the icon, so its colour is compared;
        // otherwise the badge's own background is.
        const ring = await badge.evaluate((element) => {
          const style = getComputedStyle(element);
          return style.borderTopWidth !== '0px' ? style.borderTopColor : style.backgroundColor;
        });
        // 3:1 is the WCAG minimum for parts of the interface that are not text.
        expect(contrast(ring, iconFill)).toBeGreaterThanOrEqual(3);
      });

      test('a focused text field draws one ring', async ({ page }) => {
        await page.goto('/sign-in');
        const input = page.getByTestId('login-email');
        // The Tab makes the keyboard the last input used, so the browser treats the focus as a
        // keyboard one. The call after it puts the focus on the e-mail field wherever the Tab
        // landed.
        await page.keyboard.press('Tab');
        await input.focus();
        // The field's own outline must be off, because the ring is drawn as its parent's border;
        // with both on there would be two.
        const own = await input.evaluate((element) => {
          const style = getComputedStyle(element);
          return style.outlineStyle === 'none' || style.outlineWidth === '0px';
        });
        expect(own).toBe(true);
        const ring = await input.evaluate((element) => {
          const style = getComputedStyle(element.parentElement!);
          return { width: style.borderTopWidth, colour: style.borderTopColor };
        });
        expect(ring.width).toBe('2px');
        // The ring is compared with the background of the screen around it, found by walking up
        // from the field.
        const ground = await input.evaluate(
          (element) =>
            getComputedStyle(element.closest('[data-testid="screen-login"]')!).backgroundColor,
        );
        expect(contrast(ring.colour, ground)).toBeGreaterThanOrEqual(3);
        await shot(page, `${scheme}-${width}-focused-field`);
      });
    });
  }
}
