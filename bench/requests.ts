// The service calls a vendor's actions cause, seen as Chromium's request events: each action must send
// exactly the calls its screen loads, and none twice.
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import {
  BUILD_DIR,
  exportWeb,
  benchPort,
  launchPersistent,
  recordCalls,
  ROOT,
  settleCalls,
  startService,
  type BenchService,
  type ServiceCall,
} from './browser';
import { recordFigures, type Figure } from './report';

/**
 * Keys are compared as whole strings with what keyOf builds, so method, path and query order must
 * match exactly; a reordered query would count as one unexpected and one missing call.
 */
const PROFILE = 'GET /vendor/profile';
const LISTINGS = 'GET /vendor/materials';
const HUB = 'GET /vendor/hub';
const requestsPage = (page: number) => `GET /vendor/supply-requests?page=${page}&pageSize=20`;

/**
 * One step of the scripted session. Steps share a single page and run in array order, so each
 * starts on the screen the one before it left open.
 */
type Action = {
  name: string;
  run(page: Page): Promise<void>;
  /** The calls it must send, each once; a function when they name what the page shows. */
  expected: string[] | (() => string[]);
};

/** "GET /vendor/supply-requests?page=1&pageSize=20": the method, the path and its query. */
const keyOf = ({ request, url }: ServiceCall) => `${request.method()} ${url}`;

/**
 * Drops hidden matches before taking the first, so a step acts on what the user can see even if an
 * element with the same test id is in the DOM but hidden.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Waits for an element of the target screen, so the step ends only once that screen is showing;
 * the calls are settled afterwards by main.
 */
async function tap(page: Page, testId: string, thenShown: string) {
  await visible(page, testId).click();
  await visible(page, thenShown).waitFor();
}

async function back(page: Page, thenShown: string) {
  await tap(page, 'header-back', thenShown);
}

/**
 * Builds the walk through the app as data: how to perform each step and which calls it may cause.
 * The order matters, since sign-in must come before the vendor screens, and "first visit" and
 * "again" steps differ only by what was opened earlier.
 */
function actions({ origin, email, password }: BenchService): Action[] {
  // Filled in when a listing is opened and read by the three steps that expect its detail call.
  // The id is unknown while this array is built, which is why those steps pass the function and
  // not its result.
  let listingId = '';
  const listing = () => [`GET /vendor/materials/${listingId}`];
  return [
    {
      name: 'open the app, no session',
      run: async (page) => {
        await page.goto(origin);
        await visible(page, 'screen-welcome').waitFor();
      },
      expected: [],
    },
    {
      name: 'sign in',
      run: async (page) => {
        await tap(page, 'welcome-have-account', 'login-email');
        await page.getByTestId('login-email').fill(email);
        await page.getByTestId('login-password').fill(password);
        await page.getByTestId('login-submit').click();
        await visible(page, 'screen-listings').waitFor();
      },
      expected: ['POST /auth/login', PROFILE, requestsPage(1), LISTINGS],
    },
    {
      name: 'open a listing',
      run: async (page) => {
        // The prefix also matches the card's name and foot elements, so they are excluded;
        // otherwise the id cut out below could carry a "name-" or "foot-" prefix.
        const card = page
          .locator(
            '[data-testid^="listing-card-"]:not([data-testid^="listing-card-name-"]):not([data-testid^="listing-card-foot-"])',
          )
          .filter({ visible: true })
          .first();
        // The listing id is what follows the prefix: "listing-card-abc" gives "abc". It is read
        // before the click, while the card is still on screen.
        listingId = ((await card.getAttribute('data-testid')) ?? '').replace('listing-card-', '');
        await card.click();
        await visible(page, 'listing-name').waitFor();
      },
      expected: listing,
    },
    {
      name: 'Edit details',
      run: (page) => tap(page, 'listing-edit', 'screen-listing-form'),
      expected: listing,
    },
    {
      name: 'back to the listing',
      run: (page) => back(page, 'listing-name'),
      expected: listing,
    },
    {
      name: 'back to the list',
      run: (page) => back(page, 'listings-new'),
      expected: [LISTINGS, PROFILE],
    },
    {
      name: 'New listing',
      run: (page) => tap(page, 'listings-new', 'screen-listing-form'),
      expected: [],
    },
    {
      name: 'back to the list from New listing',
      run: (page) => back(page, 'listings-new'),
      expected: [LISTINGS, PROFILE],
    },
    {
      name: 'Supply requests tab, first visit',
      run: (page) => tap(page, 'tab-supply-requests', 'requests-list'),
      expected: [PROFILE, requestsPage(1)],
    },
    {
      name: 'Show more',
      run: async (page) => {
        // A page holds 20 rows, so a count above 20 shows that rows of the second page have been
        // rendered. The count covers the whole document, hidden rows included.
        await visible(page, 'requests-more').click();
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid^="request-row-"]').length > 20,
        );
      },
      expected: [requestsPage(2)],
    },
    {
      name: 'open a request to ship',
      run: async (page) => {
        // Rows are picked by how their accessible label ends, so this step depends on the seeded
        // data having a visible request with that status.
        await page
          .locator('[data-testid^="request-row-"][aria-label$=", Ship to hub"]')
          .filter({ visible: true })
          .first()
          .click();
        await visible(page, 'request-headline').waitFor();
      },
      expected: [HUB],
    },
    {
      name: 'back to the requests',
      // Only page 1 is expected again, although "Show more" had loaded page 2 before the request
      // was opened.
      run: (page) => back(page, 'requests-list'),
      expected: [requestsPage(1), PROFILE],
    },
    {
      name: 'open a completed request',
      run: async (page) => {
        // Switching to the completed tab belongs to this step, so the empty expectation covers
        // both the switch and the opening of the request.
        await visible(page, 'requests-tab-done').click();
        await page
          .locator('[data-testid^="request-row-"][aria-label$=", Completed"]')
          .filter({ visible: true })
          .first()
          .click();
        await visible(page, 'request-headline').waitFor();
      },
      expected: [],
    },
    {
      name: 'back to the requests from a completed one',
      run: (page) => back(page, 'requests-list'),
      expected: [requestsPage(1), PROFILE],
    },
    {
      name: 'Hub address',
      run: (page) => tap(page, 'requests-hub-link', 'hub-screen-card'),
      expected: [HUB],
    },
    {
      name: 'back to the requests from the hub',
      run: (page) => back(page, 'requests-list'),
      expected: [requestsPage(1), PROFILE],
    },
    {
      name: 'Account tab, first visit',
      run: (page) => tap(page, 'tab-account', 'account-profile'),
      expected: [PROFILE, HUB],
    },
    {
      name: 'Listings tab, again',
      run: (page) => tap(page, 'tab-listings', 'listings-new'),
      expected: [PROFILE, LISTINGS],
    },
    {
      name: 'Supply requests tab, again',
      run: (page) => tap(page, 'tab-supply-requests', 'requests-list'),
      expected: [PROFILE, requestsPage(1)],
    },
    {
      name: 'Account tab, again',
      run: (page) => tap(page, 'tab-account', 'account-profile'),
      expected: [PROFILE, HUB],
    },
    {
      name: 'Sign out',
      // Stays last, because it ends the session that the steps above rely on.
      run: async (page) => {
        await visible(page, 'account-sign-out').click();
        await visible(page, 'screen-welcome').waitFor();
      },
      expected: ['POST /auth/logout'],
    },
  ];
}

/**
 * Result of one step. Calls in seen keep their recorded order and repeats, while duplicates holds
 * a key once for each sending beyond the first.
 */
type Outcome = {
  name: string;
  seen: string[];
  expected: string[];
  unexpected: string[];
  missing: string[];
  duplicates: string[];
};

/**
 * Compares by key and ignores order, since calls sent together may leave in any sequence. With
 * seen [A, A, C] and expected [A, B], unexpected is [C], missing is [B] and duplicates is [A]. An
 * unexpected call sent twice shows up in both unexpected and duplicates.
 */
function compare(name: string, seen: string[], expected: string[]): Outcome {
  const counts = new Map<string, number>();
  for (const key of seen) counts.set(key, (counts.get(key) ?? 0) + 1);
  return {
    name,
    seen,
    expected,
    unexpected: [...counts.keys()].filter((key) => !expected.includes(key)),
    missing: expected.filter((key) => !counts.has(key)),
    duplicates: [...counts].flatMap(([key, count]) => Array<string>(count - 1).fill(key)),
  };
}

async function main() {
  // The port is settled before the export because the API address is written into the web build;
  // the service must then start on that same port.
  const port = await benchPort(0);
  const appDir = join(BUILD_DIR, 'requests-app-web');
  await exportWeb(ROOT, appDir, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1` });
  const service = await startService(port, appDir, 50);
  const browser = await launchPersistent();
  const outcomes: Outcome[] = [];
  try {
    const page = await browser.context.newPage();
    for (const action of actions(service)) {
      // Recording starts before the step runs, so its first call is caught. The listener is
      // removed once the calls have settled, giving the next step a fresh list of its own.
      const calls = recordCalls(page);
      await action.run(page);
      await settleCalls(page, calls);
      page.removeAllListeners('request');
      // Resolved only after the step has run, because the listing id is not known earlier.
      const expected = typeof action.expected === 'function' ? action.expected() : action.expected;
      outcomes.push(compare(action.name, calls.map(keyOf), expected));
    }
  } finally {
    // Runs when a step throws as well; the error then leaves main before any figures are recorded.
    await browser.close();
    await service.close();
  }

  // Two figures per step, both with a budget of zero. A wrong call sent in place of the expected
  // one counts as 2 in the first: one unexpected and one missing.
  const figures: Figure[] = [];
  for (const outcome of outcomes) {
    figures.push(
      {
        name: `${outcome.name} (${outcome.seen.length} calls, ${outcome.expected.length} expected): unexpected or missing`,
        value: outcome.unexpected.length + outcome.missing.length,
        unit: '',
        budget: 0,
      },
      {
        name: `${outcome.name}: duplicate calls`,
        value: outcome.duplicates.length,
        unit: '',
        budget: 0,
      },
    );
    const list = (keys: string[]) => (keys.length ? keys.join(', ') : 'none');
    process.stdout.write(
      `${outcome.name}: ${outcome.seen.length} seen, ${outcome.expected.length} expected\n` +
        `  seen:     ${list(outcome.seen)}\n` +
        `  expected: ${list(outcome.expected)}\n` +
        (outcome.unexpected.length ? `  UNEXPECTED: ${list(outcome.unexpected)}\n` : '') +
        (outcome.missing.length ? `  MISSING: ${list(outcome.missing)}\n` : '') +
        (outcome.duplicates.length ? `  DUPLICATE: ${list(outcome.duplicates)}\n` : ''),
    );
  }
  recordFigures('requests', figures);
}

// The non-zero exit status is how run.ts learns that the benchmark failed to run; a missed budget
// alone does not cause it.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
