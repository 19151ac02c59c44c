/*
 * Checks the supply request screens against seeded data: the tabbed list with its paging and
 * badge, the detail view, the hub address and the e-mail fallback. `signInWithRequests` turns a
 * list of labels into stored requests, signs in and opens the list. A label's position in that
 * list determines its reference, its time and its page of 20, so expected rows are computed with
 * `indexesOf` from the same list that was seeded. Changing the order or the counts of the labels
 * therefore shifts the expectations too, including the numbers written out in the assertions.
 */
import type { Page } from '@playwright/test';

import type { AdminClient } from '../server/src/adminClient';
import type { NewSupplyRequest, StatusLabel } from '../server/src/domain/supplyRequests';
import { E2E_SUPPORT_EMAIL, E2E_WEB_EMAIL_DIR } from './support/env';
import { expect, signIn, test, type Vendor } from './support/fixtures';

const LOOK_FURTHER = 'Nothing in the requests loaded so far. Show more to look further back.';
const NO_CONTACT = 'No contact details are set up in this build.';

/** Labels in display order: page 1 and 2 hold no finished request, page 3 only finished ones. */
const SEED_LABELS: StatusLabel[] = [
  // page 1: 8 to ship, 9 more active, 3 on hold
  ...Array<StatusLabel>(8).fill('Ship to hub'),
  ...Array<StatusLabel>(4).fill('At hub'),
  ...Array<StatusLabel>(3).fill('Inspected'),
  ...Array<StatusLabel>(2).fill('Inspection issue'),
  ...Array<StatusLabel>(3).fill('On hold'),
  // page 2: 4 to ship, 12 more active, 4 on hold
  ...Array<StatusLabel>(4).fill('Ship to hub'),
  ...Array<StatusLabel>(4).fill('At hub'),
  ...Array<StatusLabel>(4).fill('Inspected'),
  ...Array<StatusLabel>(4).fill('Inspection issue'),
  ...Array<StatusLabel>(4).fill('On hold'),
  // page 3: 5 finished
  ...Array<StatusLabel>(3).fill('Shipped onward'),
  ...Array<StatusLabel>(2).fill('Completed'),
];

/**
 * Turns a zero-based position into a one-based, padded reference: 0 gives SR-001 and 44 gives
 * SR-045.
 */
function reference(index: number): string {
  return `SR-${String(index + 1).padStart(3, '0')}`;
}

/** Requests whose confirmation times put them in the given order, newest first. */
function seedRequests(labels: readonly StatusLabel[]): NewSupplyRequest[] {
  // A fixed starting time keeps the order the same on every run. Each request is an hour older
  // than the one before, so no two share a time: index 44 lands 44 hours earlier, at 16:00 on 18
  // December.
  const newest = Date.parse('2026-12-20T12:00:00Z');
  return labels.map((statusLabel, index) => ({
    reference: reference(index),
    materialName: `Microcrystalline cellulose ${index + 1}`,
    quantity: '1500',
    unit: 'kg',
    statusLabel,
    confirmedAt: new Date(newest - index * 3_600_000).toISOString(),
  }));
}

/** Indexes of the seed whose label is one of `labels`. */
function indexesOf(labels: readonly StatusLabel[], ...wanted: StatusLabel[]): number[] {
  // Keeps the display order and returns positions, not labels. For "On hold" in the full seed that
  // is 17 to 19 and 36 to 39; a label that does not occur adds nothing.
  return labels.flatMap((label, index) => (wanted.includes(label) ? [index] : []));
}

/** The number drawn on the Supply requests tab: "8", or "8+" while pages remain unloaded. */
const tabBadge = (page: Page) => page.getByTestId('tab-supply-requests').getByText(/^\d+\+?$/);

/**
 * Matches on the start of the test id, which leaves out the `request-status-` elements, and counts
 * just the rows that are showing.
 */
const visibleRows = (page: Page) => page.locator('[data-testid^="request-row-"]:visible');

async function openRequests(page: Page) {
  await page.getByTestId('tab-supply-requests').click();
  await expect(page.getByTestId('screen-supply-requests')).toBeVisible();
  await expect(page.getByTestId('requests-tab-active')).toBeVisible();
}

/**
 * The requests are created before signing in, so the first load of the list already finds them.
 */
async function signInWithRequests(
  page: Page,
  service: { registerVendor(): Promise<Vendor>; admin: AdminClient },
  labels: readonly StatusLabel[],
) {
  const vendor = await service.registerVendor();
  await service.admin.createSupplyRequests(vendor.email, seedRequests(labels));
  await signIn(page, vendor);
  await openRequests(page);
  return vendor;
}

/**
 * The count is waited for first, because reading the ids is a single look without retries. The ids
 * are then compared in order, so this checks sorting as well as membership.
 */
async function expectRows(page: Page, indexes: number[]) {
  await expect(visibleRows(page)).toHaveCount(indexes.length);
  const ids = await visibleRows(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-testid')),
  );
  expect(ids).toEqual(indexes.map((index) => `request-row-${reference(index)}`));
}

test.describe('supply requests list', () => {
  test('sorts 45 requests into tabs and pages through them with "Show more"', async ({
    page,
    service,
  }) => {
    await signInWithRequests(page, service, SEED_LABELS);
    const firstPage = SEED_LABELS.slice(0, 20);
    const firstTwo = SEED_LABELS.slice(0, 40);

    // Page 1 holds 8 requests to ship. The plus stands for pages not loaded yet, which could hold
    // more.
    await expect(tabBadge(page)).toHaveText('8+');
    await expectRows(
      page,
      indexesOf(firstPage, 'Ship to hub', 'At hub', 'Inspected', 'Inspection issue'),
    );
    // The quantity is stored as the string "1500" and read out with a thousands separator.
    await expect(page.getByTestId(`request-row-${reference(0)}`)).toHaveAttribute(
      'aria-label',
      'Microcrystalline cellulose 1, 1,500 kg, Ship to hub',
    );

    await page.getByTestId('requests-tab-hold').click();
    await expectRows(page, indexesOf(firstPage, 'On hold'));
    // Page 1 has no finished request, yet two pages remain, so the empty tab has to say that older
    // ones may still turn up.
    await page.getByTestId('requests-tab-done').click();
    await expect(page.getByTestId('requests-empty')).toContainText('Nothing completed yet');
    await expect(page.getByTestId('requests-empty')).toContainText(LOOK_FURTHER);

    await page.getByTestId('requests-more').click();
    // 8 from page 1 and 4 from page 2. The button was pressed on another tab, so paging feeds the
    // whole list and not just the tab in view.
    await expect(tabBadge(page)).toHaveText('12+');
    await expect(page.getByTestId('requests-empty')).toContainText(LOOK_FURTHER);
    await page.getByTestId('requests-tab-hold').click();
    await expectRows(page, indexesOf(firstTwo, 'On hold'));

    await page.getByTestId('requests-tab-done').click();
    await page.getByTestId('requests-more').click();
    await expectRows(page, indexesOf(SEED_LABELS, 'Shipped onward', 'Completed'));
    await expect(page.getByTestId('requests-more')).toHaveCount(0);
    // Page 3 adds nothing to ship, so the number stays at 12, but with everything loaded the plus
    // goes away.
    await expect(tabBadge(page)).toHaveText('12');
    await page.getByTestId('requests-tab-active').click();
    await expectRows(
      page,
      indexesOf(SEED_LABELS, 'Ship to hub', 'At hub', 'Inspected', 'Inspection issue'),
    );
  });

  test('an empty tab reads its own text once every page is loaded', async ({ page, service }) => {
    // One more than a page of 20, the smallest number that leaves something behind "Show more".
    await signInWithRequests(page, service, Array<StatusLabel>(21).fill('At hub'));

    await page.getByTestId('requests-tab-hold').click();
    await expect(page.getByTestId('requests-empty')).toContainText('Nothing on hold');
    await expect(page.getByTestId('requests-empty')).toContainText(LOOK_FURTHER);
    await page.getByTestId('requests-more').click();
    await expect(page.getByTestId('requests-empty')).toContainText(
      'A request Merivane has paused shows here.',
    );
    await expect(page.getByTestId('requests-more')).toHaveCount(0);
  });

  test('a failed "Show more" offers a retry that loads the same page', async ({
    page,
    service,
  }) => {
    await signInWithRequests(page, service, SEED_LABELS);
    // Armed after page 1 has loaded, so the failure falls on the next read of the list, which is
    // page 2.
    await service.admin.failNext('GET', '/vendor/supply-requests');

    // The wait is created before the click, as the request may go out at once. Matching on
    // `page=2` proves which page was asked for.
    const failed = page.waitForRequest((request) => request.url().includes('page=2'));
    await page.getByTestId('requests-more').click();
    await failed;
    const error = page.getByTestId('requests-more-error');
    await expect(error).toContainText("Couldn't load more");
    await expect(page.getByTestId('requests-more')).toHaveCount(0);
    // The rows already loaded stay: 8 + 4 + 3 + 2 = 17 active requests from page 1.
    await expect(visibleRows(page)).toHaveCount(17);

    // Asking for page 2 again shows that the failed attempt did not move the position forward,
    // which would have skipped 20 requests.
    const retried = page.waitForRequest((request) => request.url().includes('page=2'));
    await error.getByRole('button', { name: 'Try again' }).click();
    await retried;
    await expect(error).toHaveCount(0);
    // 17 from page 1 and 16 from page 2. A page added twice would show up as a higher count.
    await expect(visibleRows(page)).toHaveCount(33);
    await expect(page.getByTestId('requests-more')).toBeVisible();
  });

  test('back from a detail, the list shows a changed label and keeps its pages and tab', async ({
    page,
    service,
  }) => {
    await signInWithRequests(page, service, SEED_LABELS);
    await page.getByTestId('requests-more').click();
    await expect(tabBadge(page)).toHaveText('12+');
    await page.getByTestId('requests-tab-hold').click();
    const held = indexesOf(SEED_LABELS.slice(0, 40), 'On hold');
    await expectRows(page, held);

    // The first held request is at index 17, so this is SR-018, which lies on page 1.
    const changed = reference(held[0]);
    await page.getByTestId(`request-row-${changed}`).click();
    await expect(page.getByTestId('request-status')).toHaveText('On hold');
    // Changed behind the app's back while its detail is open, so the list can learn of it only by
    // asking the service again.
    await service.admin.setSupplyRequestStatus(changed, 'Inspection issue');
    await page.getByTestId('header-back').click();

    // The changed row leaves the tab, while the four from page 2 are still there. A list that had
    // fallen back to page 1 would show just two.
    await expectRows(page, held.slice(1));
    await expect(page.getByTestId('requests-tab-hold')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('requests-tab-active').click();
    await expect(page.getByTestId(`request-status-${changed}`)).toHaveText('Inspection issue');
    await expect(page.getByTestId('requests-more')).toBeVisible();
  });
});

/** Page 1 holds 3 requests to ship among 20, page 2 the 4 older ones. */
const BADGE_LABELS: StatusLabel[] = [
  ...Array<StatusLabel>(3).fill('Ship to hub'),
  ...Array<StatusLabel>(17).fill('At hub'),
  ...Array<StatusLabel>(4).fill('Ship to hub'),
];

for (const scheme of ['light', 'dark'] as const) {
  // Two themes and two widths make four runs, covering a narrow and a wide window.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`the Supply requests badge, ${scheme}, ${viewport.width} px`, () => {
      test.use({ colorScheme: scheme, viewport });

      test('reads "3+" while older pages are unloaded, and the exact count once they are', async ({
        page,
        service,
      }, testInfo) => {
        await signInWithRequests(page, service, BADGE_LABELS);
        const requestsTab = page.getByTestId('tab-supply-requests');
        await expect(tabBadge(page)).toHaveText('3+');
        // The accessible name says "At least" where the badge draws a plus, since the sign alone
        // would tell a listener little.
        await expect(requestsTab).toHaveAccessibleName(
          'Supply requests, At least 3 supply requests to ship',
        );

        // Drawn whole, on the tab's icon, inside the window.
        const badge = await tabBadge(page).boundingBox();
        const tabBox = await requestsTab.boundingBox();
        // `boundingBox` gives null for an element that is not visible. This line fails the test in
        // that case; the `if` after it narrows the types.
        expect(badge && tabBox).toBeTruthy();
        if (badge && tabBox) {
          expect(badge.x).toBeGreaterThanOrEqual(tabBox.x);
          expect(badge.x + badge.width).toBeLessThanOrEqual(tabBox.x + tabBox.width);
          // One pixel of slack is allowed above the tab, while the bottom edge is measured against
          // the window and not the tab.
          expect(badge.y).toBeGreaterThanOrEqual(tabBox.y - 1);
          expect(badge.y + badge.height).toBeLessThanOrEqual(viewport.height);
        }
        // Content that is cut off makes the scroll size exceed the client size; the extra pixel
        // absorbs rounding.
        const fits = await tabBadge(page).evaluate(
          (element) =>
            element.scrollWidth <= element.clientWidth + 1 &&
            element.scrollHeight <= element.clientHeight + 1,
        );
        expect(fits).toBe(true);
        await page.screenshot({ path: testInfo.outputPath('badge-partial.png') });

        await page.getByTestId('requests-more').click();
        await expect(page.getByTestId('requests-more')).toHaveCount(0);
        // 3 from page 1 and the 4 older ones. All 24 requests are loaded now, so the count is
        // exact and the plus is gone.
        await expect(tabBadge(page)).toHaveText('7');
        await expect(requestsTab).toHaveAccessibleName(
          'Supply requests, 7 supply requests to ship',
        );
        await page.screenshot({ path: testInfo.outputPath('badge-exact.png') });
      });
    });
  }
}

test.describe('supply request detail', () => {
  test('shows the headline, the timeline, the hub card or the on-hold notice', async ({
    page,
    service,
  }) => {
    await signInWithRequests(page, service, SEED_LABELS);
    // Both remaining pages are needed, because the finished requests opened below are on page 3.
    await page.getByTestId('requests-more').click();
    await page.getByTestId('requests-more').click();
    await expect(page.getByTestId('requests-more')).toHaveCount(0);

    // Opens the first request with the given label, so the tab passed in must be the one that
    // lists it. "Inspection issue" first occurs at index 15, which is SR-016, on the active tab.
    const open = async (label: StatusLabel, tab: 'active' | 'done' | 'hold') => {
      await page.getByTestId(`requests-tab-${tab}`).click();
      await page.getByTestId(`request-row-${reference(SEED_LABELS.indexOf(label))}`).click();
      await expect(page.getByTestId('screen-supply-request')).toBeVisible();
      await expect(page.getByTestId('request-status')).toHaveText(label);
    };
    // Waits until the detail has left the page, so the next `open` works on the list and cannot
    // match the previous request's status.
    const back = async () => {
      await page.getByTestId('header-back').click();
      await expect(page.getByTestId('screen-supply-request')).toHaveCount(0);
    };
    // Steps count from 0: to hub, at hub, inspected, shipped onward.
    const step = (index: number) => page.getByTestId(`request-timeline-step-${index}`);

    await open('Ship to hub', 'active');
    await expect(page.getByTestId('request-headline')).toHaveText(
      'Ship 1,500 kg to the Merivane hub.',
    );
    await expect(step(0)).toContainText('Ship to hub · Now');
    await expect(step(1)).toHaveAttribute(
      'aria-label',
      'At hub. Not yet. Received at the Merivane hub',
    );
    await expect(page.getByTestId('request-fact-quantity')).toHaveText('1,500');
    await expect(page.getByTestId('request-fact-unit')).toHaveText('Kilogram (kg)');
    await expect(page.getByTestId('request-hub')).toBeVisible();
    await expect(page.getByTestId('request-hub-unset')).toBeVisible();
    await back();

    await open('Inspection issue', 'active');
    // An inspection issue is no step of its own: it marks the inspected step as a problem, and the
    // one after it stays "Not yet".
    await expect(step(2)).toContainText('Inspected · Problem');
    await expect(step(3)).toHaveAttribute(
      'aria-label',
      'Shipped onward. Not yet. Sent on from the hub',
    );
    // The hub card goes with a request still to be shipped; this one has already arrived.
    await expect(page.getByTestId('request-hub')).toHaveCount(0);
    await back();

    await open('Completed', 'done');
    // "Completed" also has no step of its own, so the four steps all read as done and none is
    // current.
    for (const index of [0, 1, 2, 3]) await expect(step(index)).toContainText('· Done');
    await expect(page.getByTestId('request-timeline')).not.toContainText('Now');
    await back();

    await open('On hold', 'hold');
    await expect(page.getByTestId('request-on-hold')).toContainText(
      'Merivane has paused this request. They will contact you about what happens next.',
    );
    // A paused request has no place on the timeline, so the notice and the contact section stand
    // in for it.
    await expect(page.getByTestId('request-timeline')).toHaveCount(0);
    await expect(page.getByTestId('request-contact')).toBeVisible();
  });
});

test.describe('hub address', () => {
  test('unset until published, then the next focus shows its four fields', async ({
    page,
    service,
  }) => {
    await signInWithRequests(page, service, ['Ship to hub']);
    await page.getByTestId('requests-hub-link').click();
    await expect(page.getByTestId('screen-hub-address')).toBeVisible();
    await expect(page.getByTestId('hub-screen-card-unset')).toContainText(
      'Merivane will send you the hub address.',
    );

    await page.getByTestId('hub-screen-card-ask').click();
    await expect(page.getByTestId('hub-screen-card-ask-unavailable')).toHaveText(NO_CONTACT);

    // Published while the hub screen is already open, and the values it returns are what the
    // fields are compared with.
    const hub = await service.admin.publishHub();
    // Going to another tab and back gives the screen its next focus, which is what makes it load
    // the address; the page is not reloaded.
    await page.getByTestId('tab-account').click();
    await expect(page.getByTestId('screen-account')).toBeVisible();
    await page.getByTestId('tab-supply-requests').click();

    await expect(page.getByTestId('hub-screen-card-name')).toHaveText(hub.name);
    await expect(page.getByTestId('hub-screen-card-address')).toHaveText(hub.address);
    await expect(page.getByTestId('hub-screen-card-contact')).toHaveText(hub.contact);
    await expect(page.getByTestId('hub-screen-card-hours')).toHaveText(hub.hours);
    await expect(page.getByTestId('hub-screen-card-unset')).toHaveCount(0);
  });
});

test.describe('a build with only the support e-mail', () => {
  // Serves this group a different web build, so the fallback appears here where the default one
  // reports that no contact details are set up.
  test.use({ webDir: E2E_WEB_EMAIL_DIR });

  test('offers the address and copies it, reading "Copied" for 2.5 seconds', async ({
    page,
    context,
    service,
  }) => {
    // Granted up front, because reading the clipboard back in the page needs permission and a
    // prompt would stall the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInWithRequests(page, service, ['Ship to hub']);
    await page.getByTestId('requests-hub-link').click();
    await page.getByTestId('hub-screen-card-ask').click();

    const fallback = page.getByTestId('hub-screen-card-ask-fallback');
    await expect(fallback).toContainText('Email us at:');
    // Nothing was tried and failed in this build, so the text must offer the address without an
    // apology.
    await expect(fallback).not.toContainText("We couldn't open WhatsApp.");
    await expect(page.getByTestId('hub-screen-card-ask-email')).toHaveText(E2E_SUPPORT_EMAIL);
    const copy = page.getByTestId('hub-screen-card-ask-copy');
    await expect(copy).toHaveText('Copy email address');

    await copy.click();
    await expect(copy).toHaveText('Copied');
    // Taken after the label is seen, so it lies slightly later than the copy itself; the margins
    // below allow for that.
    const copiedAt = Date.now();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(E2E_SUPPORT_EMAIL);
    // Sleeps for what is left of 2 seconds, since reading the clipboard has used up part of it.
    // The lower bound of 0 covers a slow read.
    await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - copiedAt)));
    // The short timeout makes this a check of the present moment: about 2 seconds in, the label
    // must still read "Copied". The next line then gives it 2 more seconds to change back, which
    // brackets the 2.5 seconds from both sides.
    await expect(copy).toHaveText('Copied', { timeout: 100 });
    await expect(copy).toHaveText('Copy email address', { timeout: 2000 });
  });
});
