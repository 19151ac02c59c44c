// Start-up in Chromium, cold (HTTP cache empty): the skeleton's first render, the Welcome screen with
// no session, and the Listings tab with a stored session and 50 listings, all in the same run.
import type { BrowserContext, Page } from '@playwright/test';
import { join } from 'node:path';

import {
  BUILD_DIR,
  exportWeb,
  benchPort,
  launchPersistent,
  median,
  recordCalls,
  ROOT,
  round1,
  serveSkeleton,
  settleCalls,
  signInThroughApp,
  startService,
  type ServiceCall,
} from './browser';
import { recordFigures, type Figure } from './report';

const LOADS = 9;
const LISTINGS = 50;

const SKELETON_READY = '[data-testid="skeleton-ready"]';
const WELCOME = '[data-testid="screen-welcome"]';
const LISTING_CARD = '[data-testid="screen-listings"] [data-testid^="listing-card-"]';
const MARKS = [SKELETON_READY, WELCOME, LISTING_CARD];

declare global {
  interface Window {
    __benchMarks?: Record<string, number>;
  }
}

/**
 * Notes, in the page's own clock (0 = navigation start), when each selector first matches; a
 * mutation observer sees the element the moment React commits it.
 */
async function watchMarks(context: BrowserContext) {
  await context.addInitScript((selectors: string[]) => {
    const marks: Record<string, number> = {};
    window.__benchMarks = marks;
    const observer = new MutationObserver(() => {
      for (const selector of selectors) {
        if (marks[selector] === undefined && document.querySelector(selector)) {
          marks[selector] = performance.now();
        }
      }
      if (selectors.every((selector) => marks[selector] !== undefined)) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, MARKS);
}

async function timeTo(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((wanted) => window.__benchMarks?.[wanted], selector, {
    timeout: 60_000,
    polling: 50,
  });
  return Number(await handle.jsonValue());
}

/** Milliseconds from sending a call to the end of its answer. */
async function durationOf({ request }: ServiceCall): Promise<number> {
  const response = await request.response();
  if (response) await response.finished();
  const timing = request.timing();
  return timing.responseEnd >= 0 ? timing.responseEnd : 0;
}

async function main() {
  const port = await benchPort(0);
  const appDir = join(BUILD_DIR, 'startup-app-web');
  const skeletonDir = join(BUILD_DIR, 'startup-skeleton-web');
  await exportWeb(ROOT, appDir, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1` });
  await exportWeb(join(__dirname, 'skeleton'), skeletonDir);

  const service = await startService(port, appDir, LISTINGS);
  const skeletonServer = await serveSkeleton(skeletonDir, await benchPort(1));
  // Every load runs the same way: the page's HTTP cache cleared, then a navigation. The session
  // profile is signed in; the other never was, so the app starts at Welcome there.
  const plain = await launchPersistent();
  const signedIn = await launchPersistent();

  try {
    // Every measured load opens a tab of its own (and so a renderer of its own): a reload in the
    // same tab would reuse the code the renderer has already compiled.
    const coldLoader = async (context: BrowserContext, url: string, selector: string) => {
      await watchMarks(context);
      return {
        async load() {
          const page = await context.newPage();
          try {
            return await measure(page);
          } finally {
            await page.close();
          }
        },
      };
      async function measure(page: Page) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        const calls = recordCalls(page);
        await page.goto(url, { waitUntil: 'commit' });
        const ms = await timeTo(page, selector);
        await settleCalls(page, calls);
        page.removeAllListeners('request');
        const durations = await Promise.all(calls.map(durationOf));
        const fonts = await page.evaluate(() => {
          const files = performance
            .getEntriesByType('resource')
            .filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.name))
            .map((entry) => entry as PerformanceResourceTiming);
          return {
            count: files.length,
            bytes: files.reduce((sum, file) => sum + file.encodedBodySize, 0),
            doneAt: Math.max(0, ...files.map((file) => file.responseEnd)),
          };
        });
        // When each call left, in the page's clock, to show how the calls follow one another.
        const sentAt = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.startsWith('/api/v1/'))
            .map((entry) => [
              new URL(entry.name).pathname.slice('/api/v1'.length),
              entry.startTime,
            ]),
        );
        const sent = new Map(sentAt as [string, number][]);
        return {
          ms,
          fonts,
          calls: calls.map(({ call }, i) => ({
            call,
            ms: durations[i],
            sentAt: sent.get(call.slice(call.indexOf(' ') + 1)) ?? 0,
          })),
        };
      }
    };

    const skeletonPage = await coldLoader(plain.context, skeletonServer.origin, SKELETON_READY);
    const welcomePage = await coldLoader(plain.context, service.origin, WELCOME);
    const listingsPage = await coldLoader(signedIn.context, service.origin, LISTING_CARD);
    const signInPage = await signedIn.context.newPage();
    await signInPage.goto(service.origin);
    await signInThroughApp(signInPage, service);
    await signInPage.locator(LISTING_CARD).first().waitFor();
    await signInPage.close();

    // One load of each first, unmeasured: it warms the browser's own processes, not the page.
    await skeletonPage.load();
    await welcomePage.load();
    await listingsPage.load();

    const skeleton: number[] = [];
    const welcome: number[] = [];
    const fontsDone: number[] = [];
    let fontFiles = { count: 0, bytes: 0 };
    const listings: number[] = [];
    const answers: number[] = [];
    const perCall = new Map<string, { ms: number[]; sentAt: number[] }>();
    const callCounts: number[] = [];
    // Interleaved, so a busy moment on the machine falls on all three alike.
    for (let load = 0; load < LOADS; load += 1) {
      skeleton.push((await skeletonPage.load()).ms);
      const noSession = await welcomePage.load();
      if (noSession.calls.length > 0) throw new Error('Welcome with no session called the service');
      welcome.push(noSession.ms);
      fontsDone.push(noSession.fonts.doneAt);
      fontFiles = noSession.fonts;
      const withSession = await listingsPage.load();
      listings.push(withSession.ms);
      answers.push(withSession.calls.reduce((sum, { ms }) => sum + ms, 0));
      callCounts.push(withSession.calls.length);
      for (const { call, ms, sentAt } of withSession.calls) {
        const seen = perCall.get(call) ?? { ms: [], sentAt: [] };
        seen.ms.push(ms);
        seen.sentAt.push(sentAt);
        perCall.set(call, seen);
      }
    }

    const skeletonMs = round1(median(skeleton));
    const welcomeMs = round1(median(welcome));
    const answersMs = round1(median(answers));
    const figures: Figure[] = [
      { name: `skeleton first render, median of ${LOADS}`, value: skeletonMs, unit: 'ms' },
      {
        name: `Welcome, no session, median of ${LOADS}`,
        value: welcomeMs,
        unit: 'ms',
        budget: round1(skeletonMs * 1.15),
        budgetNote: '1.15 × skeleton',
      },
      {
        name: `  Welcome: ${fontFiles.count} font files downloaded by, median`,
        value: round1(median(fontsDone)),
        unit: 'ms',
      },
      { name: `  Welcome: font files' size`, value: fontFiles.bytes, unit: 'bytes' },
      {
        name: `service answers during start-up (sum of ${median(callCounts)} calls), median`,
        value: answersMs,
        unit: 'ms',
      },
      ...[...perCall].map(([call, { ms, sentAt }]): Figure => ({
        name: `  start-up call ${call} (sent at ${Math.round(median(sentAt))} ms), median`,
        value: round1(median(ms)),
        unit: 'ms',
      })),
      {
        name: `Listings tab, stored session, ${LISTINGS} listings, median of ${LOADS}`,
        value: round1(median(listings)),
        unit: 'ms',
        budget: round1(skeletonMs * 1.3),
        budgetNote: '1.3 × skeleton',
      },
    ];
    recordFigures('startup', figures);
    for (const figure of figures) {
      process.stdout.write(`${figure.name.trim()}: ${figure.value} ${figure.unit}\n`);
    }
    process.stdout.write(
      `loads (ms): skeleton ${skeleton.map(Math.round).join(' ')}; Welcome ${welcome
        .map(Math.round)
        .join(' ')}; Listings ${listings.map(Math.round).join(' ')}\n`,
    );
  } finally {
    await signedIn.close();
    await plain.close();
    await skeletonServer.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
