// Lighthouse's default mobile run (simulated slow 4G, 4× CPU slowdown) on the web build and on the
// skeleton app of the same stack, both served by the service's static-file serving (compressed
// copies, hashed files cached for good), alternated: Welcome with no session, the Listings tab
// with a stored session and 50 listings, and the skeleton's first screen.
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import {
  benchPort,
  BUILD_DIR,
  exportWeb,
  median,
  ROOT,
  round1,
  serveSkeleton,
  signInThroughApp,
  startService,
} from './browser';
import { recordFigures, type Figure } from './report';

/**
 * Three runs are the floor, so that the median can pass over one odd run: unset or 1 gives 3, and
 * 5 gives 5.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const LISTINGS = 50;

/** What the bench reads of a Lighthouse report. */
type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: {
        /**
         * One item shape serves two audits: the paint time is read from "metrics", the other two
         * fields from "network-requests".
         */
        items?: {
          observedLargestContentfulPaint?: number;
          rendererStartTime?: number;
          transferSize?: number;
        }[];
      };
    }
  >;
};
type RunLighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Report } | undefined>;

type Run = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Every byte the page fetched until the network went quiet. */
  bytes: number;
  /** The bytes of the requests sent before the screen was drawn (its largest paint, as seen). */
  bytesToScreen: number;
};

function readRun(report: Report): Run {
  // A missing audit stops the bench, since a 0 in its place would pass for an excellent time.
  const value = (audit: string) => {
    const found = report.audits[audit]?.numericValue;
    if (found === undefined) throw new Error(`The Lighthouse report has no ${audit}`);
    return found;
  };
  // This is the paint time observed in the real load, to match the request start times below; the
  // lcp figure is Lighthouse's simulated one. Without it the limit is Infinity and every request
  // counts. With a paint at 1200 ms, a request sent at 300 counts in full, even if it ended later,
  // and one sent at 1500 does not.
  const drawnAt =
    report.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  const requests = report.audits['network-requests']?.details?.items ?? [];
  return {
    score: report.categories.performance.score ?? 0,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    bytesToScreen: requests
      .filter((request) => (request.rendererStartTime ?? Infinity) <= drawnAt)
      .reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
  };
}

/** A Chromium that Lighthouse drives through its debugging port, with a profile of its own. */
async function launchForLighthouse(port: number) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'merivane-lighthouse-profile-'));
  // A persistent context is the browser's default one, which pages opened through the debugging
  // port share. A session stored by signing in here is therefore there when Lighthouse opens its
  // own page.
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  return {
    context,
    port,
    // The browser must be gone before its profile folder is removed, as it writes there while it
    // runs.
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The cache belongs to the whole browser profile, so a CDP session on whichever page is at hand
 * can empty it. Cookies and local storage are untouched, which keeps the vendor signed in.
 */
async function clearHttpCache(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * The median is taken per metric, so the figures of one screen may come from different runs.
 */
const medianOf = (runs: Run[], key: keyof Run) => median(runs.map((run) => run[key]));

async function main() {
  // The cast covers only the call and the report fields declared above; nothing checks them
  // against the package, so readRun has to cope with absent values.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: RunLighthouse;
  };
  // The port is settled before the export because the service's address is built into the app's
  // JavaScript; the service must then listen on this same port. Slots 0 to 3 go to the service,
  // the skeleton and the two browsers, so BENCH_PORT=4000 uses 4000 to 4003.
  const port = await benchPort(0);
  const appDir = join(BUILD_DIR, 'lighthouse-app-web');
  const skeletonDir = join(BUILD_DIR, 'lighthouse-skeleton-web');
  await exportWeb(ROOT, appDir, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1` });
  await exportWeb(join(__dirname, 'skeleton'), skeletonDir);
  const service = await startService(port, appDir, LISTINGS);
  const skeleton = await serveSkeleton(skeletonDir, await benchPort(1));
  // Two browsers: Lighthouse empties the storage of the page it measures, which would sign the
  // vendor out; the signed-in one keeps its storage and has only its HTTP cache emptied.
  const plain = await launchForLighthouse(await benchPort(2));
  // Each port after the first is asked for once the earlier server or browser has started, so
  // freePort cannot hand out one that is already taken.
  const signedIn = await launchForLighthouse(await benchPort(3));
  try {
    const signInPage = await signedIn.context.newPage();
    await signInPage.goto(service.origin);
    await signInThroughApp(signInPage, service);
    // The first card shows that the session works and the listings arrive, before any run is
    // measured.
    await signInPage.locator('[data-testid^="listing-card-"]').first().waitFor();

    const measure = async (
      label: string,
      url: string,
      browserPort: number,
      keepStorage: boolean,
    ) => {
      // Lighthouse attaches to the browser already listening on this port instead of starting its
      // own. Keeping the storage is for the signed-in browser only; the other screens are measured
      // from empty storage.
      const result = await lighthouse(url, {
        port: browserPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      });
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      // The last report of each kind stays beside the builds, to be opened when a figure surprises.
      writeFileSync(join(BUILD_DIR, `lighthouse-${label}.json`), JSON.stringify(result.lhr));
      return readRun(result.lhr);
    };

    const runs: Record<'skeleton' | 'welcome' | 'listings', Run[]> = {
      skeleton: [],
      welcome: [],
      listings: [],
    };
    // Alternated, so a busy moment on the machine falls on all three alike.
    for (let run = 0; run < RUNS; run += 1) {
      runs.skeleton.push(await measure('skeleton', `${skeleton.origin}/`, plain.port, false));
      runs.welcome.push(await measure('welcome', `${service.origin}/`, plain.port, false));
      // The sign-in and every earlier run leave the build's files in this browser's cache, and
      // Lighthouse is told not to reset it. Without this step the listings runs would load from
      // disk while the other two use the network.
      await clearHttpCache(signedIn.context);
      runs.listings.push(await measure('listings', `${service.origin}/`, signedIn.port, true));
      process.stdout.write(`run ${run + 1} of ${RUNS} done\n`);
    }

    // These skeleton and Welcome medians are the yardsticks for the budgets below, taken from the
    // same session on the same machine.
    const skeletonLcp = medianOf(runs.skeleton, 'lcp');
    const welcomeLcp = medianOf(runs.welcome, 'lcp');
    const skeletonBytes = medianOf(runs.skeleton, 'bytesToScreen');
    // Lighthouse scores run from 0 to 1, so 0.934 is shown as 93.4. Layout shift stays unrounded,
    // because its values are small fractions that whole numbers would flatten to 0.
    const rows = (label: string, of: Run[]): Figure[] => [
      { name: `${label}: performance score`, value: round1(medianOf(of, 'score') * 100), unit: '' },
      {
        name: `${label}: first contentful paint`,
        value: Math.round(medianOf(of, 'fcp')),
        unit: 'ms',
      },
      {
        name: `${label}: largest contentful paint`,
        value: Math.round(medianOf(of, 'lcp')),
        unit: 'ms',
      },
      { name: `${label}: total blocking time`, value: Math.round(medianOf(of, 'tbt')), unit: 'ms' },
      { name: `${label}: cumulative layout shift`, value: medianOf(of, 'cls'), unit: '' },
      {
        name: `${label}: bytes until drawn`,
        value: Math.round(medianOf(of, 'bytesToScreen')),
        unit: 'bytes',
      },
      { name: `${label}: bytes in all`, value: Math.round(medianOf(of, 'bytes')), unit: 'bytes' },
    ];
    const welcome = rows('Welcome', runs.welcome);
    // The paint budget is the stricter of two limits: a skeleton at 2000 ms allows 2300, while one
    // at 2400 would allow 2760 and is held to 2500. The score is the one figure where higher is
    // better, hence atLeast.
    const budgets: Figure[] = [
      {
        name: 'Welcome: largest contentful paint',
        value: Math.round(welcomeLcp),
        unit: 'ms',
        budget: Math.round(Math.min(2500, skeletonLcp * 1.15)),
        budgetNote: '2.5 s and 1.15 × skeleton',
      },
      {
        name: 'Welcome: performance score',
        value: round1(medianOf(runs.welcome, 'score') * 100),
        unit: '',
        budget: 90,
        atLeast: true,
      },
      {
        name: 'Welcome: cumulative layout shift',
        value: medianOf(runs.welcome, 'cls'),
        unit: '',
        budget: 0.1,
      },
      {
        name: 'Welcome: bytes until drawn',
        value: Math.round(medianOf(runs.welcome, 'bytesToScreen')),
        unit: 'bytes',
        budget: Math.round(skeletonBytes * 1.5),
        budgetNote: '1.5 × skeleton',
      },
      {
        name: `Listings tab, stored session, ${LISTINGS} listings: largest contentful paint`,
        value: Math.round(medianOf(runs.listings, 'lcp')),
        unit: 'ms',
        budget: Math.round(welcomeLcp * 1.2),
        budgetNote: '1.2 × Welcome',
      },
    ];
    // Names are compared exactly, so a Welcome budget must be worded just as rows() words it, or
    // the figure is recorded twice. The Listings budget has a longer name, so its plain row is
    // dropped by its ending instead.
    const budgeted = new Set(budgets.map(({ name }) => name));
    const figures: Figure[] = [
      ...rows('skeleton', runs.skeleton),
      ...welcome.filter(({ name }) => !budgeted.has(name)),
      ...rows('Listings tab', runs.listings).filter(
        ({ name }) => !name.endsWith('largest contentful paint'),
      ),
      { name: 'Welcome LCP ÷ skeleton LCP', value: round2(welcomeLcp / skeletonLcp), unit: '×' },
      {
        name: 'Welcome bytes until drawn ÷ skeleton',
        value: round2(medianOf(runs.welcome, 'bytesToScreen') / skeletonBytes),
        unit: '×',
      },
      ...budgets,
    ];
    // The run count is added to the names last, since the filters above compare the bare ones.
    recordFigures(
      'lighthouse',
      figures.map((figure) => ({ ...figure, name: `${figure.name}, median of ${RUNS}` })),
    );
    // The single runs are printed too, as a median hides how far they spread. Scores appear here
    // on the 0 to 1 scale.
    for (const [label, of] of Object.entries(runs)) {
      process.stdout.write(
        `${label}: LCP ${of.map((run) => Math.round(run.lcp)).join(' ')} ms; score ${of
          .map((run) => run.score)
          .join(' ')}\n`,
      );
    }
  } finally {
    // This also runs when a measurement throws. The browsers close before the servers their pages
    // talk to.
    await signedIn.close();
    await plain.close();
    await skeleton.close();
    await service.close();
  }
}

/**
 * main uses this const, so it has to be defined above the call that starts main.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  // Servers or browsers still open after a failed start would keep the process alive, so it is
  // ended here with a failing status.
  process.exit(1);
});
