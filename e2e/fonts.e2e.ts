import type { Page } from '@playwright/test';

import { createDraft } from './support/vendorApi';
import { expect, signIn, test } from './support/fixtures';

type Box = [id: string, x: number, y: number, width: number, height: number];

/**
 * The boxes as drawn in the stand-ins hold their lines: every element keeps its top and height,
 * and its left edge and width to within a few pixels (the stand-ins match each face's average
 * width, not every letter's).
 */
function expectSameLayout(now: Box[], drawn: Box[]) {
  expect(now.map(([id, , y, , height]) => [id, y, height])).toEqual(
    drawn.map(([id, , y, , height]) => [id, y, height]),
  );
  const moved = now.filter(
    ([, x, , width], index) =>
      Math.abs(x - drawn[index][1]) > 4 || Math.abs(width - drawn[index][3]) > 4,
  );
  expect(moved).toEqual([]);
}

/** Where every element with an id is drawn, to the pixel. */
function boxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((element) => element.getClientRects().length > 0)
      .map((element): Box => {
        const box = element.getBoundingClientRect();
        return [
          element.dataset.testid ?? '',
          Math.round(box.x),
          Math.round(box.y),
          Math.round(box.width),
          Math.round(box.height),
        ];
      }),
  );
}

/** Holds every font file until `release`; `asked` lists those the page asked for. */
async function holdFontFiles(page: Page) {
  const asked: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/fonts/*.woff2', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { asked, release };
}

/** Waits until the real Inter face (not its stand-in) has loaded. */
const facesIn = (page: Page) =>
  page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((face) => {
      if (
        face.family.replace(/"/g, '') === 'Inter-Regular' &&
        face.status === 'loaded' &&
        !face.unicodeRange.startsWith('U+0-10FFFF')
      )
        loaded = true;
    });
    return loaded;
  });

for (const width of [390, 1280]) {
  test(`Welcome draws before any font file, and nothing moves when the faces come (${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const fonts = await holdFontFiles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('welcome-get-started')).toBeVisible();
    const drawn = await boxes(page);
    fonts.release();
    await facesIn(page);
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.asked.length).toBeGreaterThan(0);
    expectSameLayout(await boxes(page), drawn);
  });
}

test('the Listings tab keeps its layout when the faces come', async ({ page, service }) => {
  const vendor = await service.registerVendor();
  await createDraft(service.api, vendor, 'Microcrystalline cellulose PH-102');
  await signIn(page, vendor);
  await expect(page.getByText('Microcrystalline cellulose PH-102')).toBeVisible();

  const fonts = await holdFontFiles(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByText('Microcrystalline cellulose PH-102')).toBeVisible();
  const drawn = await boxes(page);
  fonts.release();
  await facesIn(page);
  await page.evaluate(() => document.fonts.ready);
  expectSameLayout(await boxes(page), drawn);
});
