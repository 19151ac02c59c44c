import type { Page, TestInfo } from '@playwright/test';

import { expect, signIn, test, type Vendor } from './support/fixtures';

const LONG_WORD = 'Hydroxypropylmethylcellulose'.repeat(7).slice(0, 188);

const LISTINGS = [
  {
    name: 'Hydroxypropylmethylcellulose E5',
    quantityAvailable: '123456789012.125',
    minOrderQuantity: '25',
    vendorOfferedPrice: '18000',
    unitOfMeasure: 'mt',
  },
  {
    name: LONG_WORD,
    quantityAvailable: '1500',
    minOrderQuantity: '250000.5',
    vendorOfferedPrice: '1234567.5',
    unitOfMeasure: 'kg',
  },
] as const;

type Box = { left: number; right: number; top: number; bottom: number };

async function createApproved(
  service: {
    api: string;
    admin: { setListingStatus(id: string, status: 'approved'): Promise<unknown> };
  },
  vendor: Vendor,
) {
  const login = await fetch(`${service.api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: vendor.email, password: vendor.password }),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  const ids: string[] = [];
  for (const listing of LISTINGS) {
    const created = await fetch(`${service.api}/vendor/materials`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokens.accessToken}`,
      },
      body: JSON.stringify({ ...listing, manufacturerDetail: { manufacturerName: 'Indus Labs' } }),
    });
    if (!created.ok) throw new Error(`create answered ${created.status}`);
    const { material } = (await created.json()) as { material: { id: string } };
    await service.admin.setListingStatus(material.id, 'approved');
    ids.push(material.id);
  }
  return ids;
}

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testID} is not drawn`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

/** The lines the text `part` of the element's text is drawn on: 1 when it is kept together. */
async function linesOf(page: Page, testID: string, part: string): Promise<number> {
  return page
    .getByTestId(testID)
    .filter({ visible: true })
    .first()
    .evaluate((element, wanted) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let text = '';
      const nodes: { node: Text; start: number }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        nodes.push({ node: node as Text, start: text.length });
        text += node.textContent ?? '';
      }
      const normal = text.replace(/\u00a0/g, ' ');
      const at = normal.indexOf(wanted);
      if (at < 0) throw new Error(`"${wanted}" is not in "${normal}"`);
      const tops = new Set<number>();
      for (let index = at; index < at + wanted.length; index += 1) {
        const holder = [...nodes].reverse().find((entry) => entry.start <= index);
        if (!holder) continue;
        const range = document.createRange();
        range.setStart(holder.node, index - holder.start);
        range.setEnd(holder.node, index - holder.start + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0) tops.add(Math.round(rect.top));
      }
      return tops.size;
    }, part);
}

/** Elements drawn past the right edge of the window, or scrolled sideways inside a box. */
async function sidewaysProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Only what is on screen: screens kept below the one on top are moved out of view.
      if (element.closest('[aria-hidden="true"]')) continue;
      const label = `${element.tagName.toLowerCase()}${element.dataset.testid ? `#${element.dataset.testid}` : ''} "${(element.textContent ?? '').slice(0, 40)}"`;
      if (rect.right > width + 1 && rect.left < width) found.push(`past the edge: ${label}`);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && element.scrollWidth > element.clientWidth + 1) {
        found.push(`scrolls sideways: ${label}`);
      }
    }
    return found;
  });
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

async function snap(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: false });
}

// 640 px is a 1280 px window at 200% zoom, 320 px the same at 400% (WCAG 1.4.4, 1.4.10).
const WIDTHS = [320, 390, 640, 1280] as const;

for (const scheme of ['light', 'dark'] as const) {
  for (const width of WIDTHS) {
    test.describe(`${width} px, ${scheme}`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: 900 } });

      test('long names and large numbers stay inside the cards and the detail header', async ({
        page,
        service,
      }, info) => {
        const vendor = await service.registerVendor();
        const ids = await createApproved(service, vendor);
        await signIn(page, vendor);
        await page.getByTestId('listings-tab-approved').click();
        for (const id of ids) await expect(page.getByTestId(`listing-card-${id}`)).toBeVisible();
        await snap(page, info, `listings-${width}-${scheme}`);
        expect(await sidewaysProblems(page)).toEqual([]);

        for (const id of ids) {
          const card = await boxOf(page, `listing-card-${id}`);
          const name = await boxOf(page, `listing-card-name-${id}`);
          const badge = await boxOf(page, `listing-card-status-${id}`);
          expect(inside(badge, card), `the badge of ${id} is inside its card`).toBe(true);
          expect(inside(name, card), `the name of ${id} is inside its card`).toBe(true);
          expect(name.right, 'the name ends before the badge').toBeLessThanOrEqual(
            badge.left + 0.5,
          );
        }
        const [first, second] = ids as [string, string];
        expect(await linesOf(page, `listing-card-price-${first}`, 'PKR 18,000.00')).toBe(1);
        expect(await linesOf(page, `listing-card-price-${second}`, 'PKR 1,234,567.50')).toBe(1);
        expect(await linesOf(page, `listing-card-available-${first}`, '123,456,789,012.125')).toBe(
          1,
        );
        expect(await linesOf(page, `listing-card-moq-${second}`, '250,000.5')).toBe(1);

        for (const id of ids) {
          await page.getByTestId(`listing-card-${id}`).click();
          await expect(page.getByTestId('listing-name').filter({ visible: true })).toBeVisible();
          await snap(page, info, `detail-${id === first ? 'hpmc' : 'long'}-${width}-${scheme}`);
          const title = await boxOf(page, 'listing-name');
          const badge = await boxOf(page, 'listing-status');
          expect(badge.right).toBeLessThanOrEqual(width);
          expect(title.right).toBeLessThanOrEqual(badge.left + 0.5);
          expect(await sidewaysProblems(page)).toEqual([]);
          await page.getByTestId('header-back').filter({ visible: true }).click();
          await expect(page.getByTestId(`listing-card-${id}`)).toBeVisible();
        }
        await page.getByTestId(`listing-card-${first}`).click();
        expect(await linesOf(page, 'fact-price', 'PKR 18,000.00')).toBe(1);
        expect(await linesOf(page, 'fact-available', '123,456,789,012.125')).toBe(1);
      });
    });
  }
}
