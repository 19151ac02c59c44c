// What the browser benchmarks share: a web build aimed at a local service, the service itself with a
// seeded vendor, Chromium, and a record of the service calls a page sends.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp } from '../scripts/build';
import { finishWebBuild } from '../scripts/finishWebBuild';
import { precompress } from '../scripts/precompress';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/src/app';
import { seedDemo, seedListings } from '../server/src/seed';

export const ROOT = join(__dirname, '..');
export const BUILD_DIR = join(__dirname, 'results', 'build');

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The port for the `slot`-th server of a bench: from BENCH_PORT (the first of ten) when set, so
 * two runs side by side can be given ranges of their own, or else any free port.
 */
export async function benchPort(slot: number): Promise<number> {
  const first = process.env.BENCH_PORT;
  if (!first) return freePort();
  const port = Number(first) + slot;
  if (!Number.isInteger(port) || port <= 0 || port > 65535 || slot > 9) {
    throw new Error(
      `BENCH_PORT must be a port number with nine free ports after it (got ${first})`,
    );
  }
  return port;
}

/** `expo export --platform web` of a project into `outputDir`, with the given build settings. */
export async function exportWeb(
  projectRoot: string,
  outputDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  rmSync(outputDir, { recursive: true, force: true });
  const settings = { EXPO_PUBLIC_SUPPORT_WHATSAPP: '', EXPO_PUBLIC_SUPPORT_EMAIL: '', ...env };
  if (projectRoot === ROOT) {
    // Built as `npm run build:web` builds it: the base URL checked, the cache kept per settings.
    exportApp('web', outputDir, settings, () => undefined, 'quiet');
    await finishWebBuild(outputDir);
    return;
  }
  // The skeleton keeps the default cache, so it gets a folder of its own: another build on this
  // machine cannot lend it other settings.
  const cacheDir = mkdtempSync(join(tmpdir(), 'merivane-bench-build-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
        ...settings,
      },
    },
  );
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectRoot}`);
  // The skeleton has no faces of its own and only gets its compressed copies.
  precompress(outputDir);
}

export type BenchService = {
  origin: string;
  email: string;
  password: string;
  close(): Promise<void>;
};

/**
 * The local service on `port`, serving `staticDir`, with the demo vendor (verified, 45 supply
 * requests, a published hub) holding `listings` listings in all five statuses.
 */
export async function startService(
  port: number,
  staticDir: string,
  listings: number,
): Promise<BenchService> {
  const app = await buildServer({
    memory: true,
    staticDir,
    logger: false,
    scryptCost: 10,
    authRateLimit: 1_000_000,
  });
  const password = 'bench-password-1';
  const demo = await seedDemo(app, { password });
  // The demo vendor starts with seven listings, one or two in each status.
  const extra = Math.max(0, listings - 7);
  if (extra > 0) {
    await seedListings(app, demo.vendor.id, {
      count: extra,
      status: 'approved',
      namePrefix: 'Bench material',
    });
  }
  await app.listen({ port, host: '127.0.0.1' });
  return {
    origin: `http://127.0.0.1:${port}`,
    email: demo.email,
    password,
    close: () => app.close(),
  };
}

/**
 * The skeleton's build, served by the service's own static-file serving (compressed copies,
 * hashed files cached for good), so it loads the way the app's build does.
 */
export async function serveSkeleton(
  staticDir: string,
  port: number,
): Promise<{ origin: string; close(): Promise<void> }> {
  const app = await buildServer({ memory: true, staticDir, logger: false });
  await app.listen({ port, host: '127.0.0.1' });
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A browser whose profile lives on disk for the run, so a stored session survives reloads. */
export async function launchPersistent(): Promise<{
  context: BrowserContext;
  close(): Promise<void>;
}> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'merivane-bench-profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Signs the demo vendor in through the app's sign-in screens. */
export async function signInThroughApp(page: Page, service: BenchService): Promise<void> {
  await page.getByTestId('welcome-have-account').click();
  await page.getByTestId('login-email').fill(service.email);
  await page.getByTestId('login-password').fill(service.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-listings').waitFor();
}

export type ServiceCall = {
  /** "GET /vendor/materials": the method and the path under /api/v1, without the query. */
  call: string;
  /** The path with its query, for telling pages apart. */
  url: string;
  request: Request;
};

const API = '/api/v1';

/**
 * Every service call the page sends, from now on, in the order sent. Photos that the browser loads
 * from the service's file addresses are images, not the app's calls, and are left out.
 */
export function recordCalls(page: Page): ServiceCall[] {
  const calls: ServiceCall[] = [];
  page.on('request', (request) => {
    if (!['fetch', 'xhr'].includes(request.resourceType())) return;
    const url = new URL(request.url());
    if (!url.pathname.startsWith(`${API}/`)) return;
    const path = url.pathname.slice(API.length);
    calls.push({ call: `${request.method()} ${path}`, url: `${path}${url.search}`, request });
  });
  return calls;
}

/** Waits until the page has sent no service call for `quietMs` and none is open. */
export async function settleCalls(page: Page, calls: ServiceCall[], quietMs = 600): Promise<void> {
  let seen = -1;
  for (;;) {
    if (calls.length === seen) {
      await Promise.all(calls.map(({ request }) => request.response().catch(() => null)));
      if (calls.length === seen) return;
    }
    seen = calls.length;
    await page.waitForTimeout(quietMs);
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const round1 = (value: number) => Math.round(value * 10) / 10;
