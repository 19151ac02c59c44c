import { existsSync, renameSync, rmSync } from 'node:fs';

import { exportApp } from '../../scripts/build';
import { finishWebBuild } from '../../scripts/finishWebBuild';
import { E2E_API, E2E_SUPPORT_EMAIL, E2E_WEB_DIR, E2E_WEB_EMAIL_DIR } from './env';

/** Builds beside the target and swaps it in, so a test run using the old build never sees it half-written. */
async function exportWeb(outputDir: string, extraEnv: Record<string, string>) {
  const building = `${outputDir}.building-${process.pid}`;
  // The build checks that the bundle holds the test service's address; the bundler's cache is
  // kept per set of build settings (metro.config.js), so neither build lends the other its own.
  try {
    exportApp('web', building, {
      EXPO_PUBLIC_API_BASE_URL: E2E_API,
      EXPO_PUBLIC_SUPPORT_WHATSAPP: '',
      EXPO_PUBLIC_SUPPORT_EMAIL: '',
      ...extraEnv,
    });
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    throw new Error(`The web build for ${outputDir} failed: ${(error as Error).message}`);
  }
  await finishWebBuild(building);
  const old = `${outputDir}.old-${process.pid}`;
  if (existsSync(outputDir)) renameSync(outputDir, old);
  renameSync(building, outputDir);
  rmSync(old, { recursive: true, force: true });
}

/** Builds the web app against the test service's address (E2E_SKIP_BUILD=1 reuses a build). */
export default async function globalSetup() {
  const reuse = process.env.E2E_SKIP_BUILD === '1';
  if (!reuse || !existsSync(E2E_WEB_DIR)) await exportWeb(E2E_WEB_DIR, {});
  if (!reuse || !existsSync(E2E_WEB_EMAIL_DIR)) {
    await exportWeb(E2E_WEB_EMAIL_DIR, { EXPO_PUBLIC_SUPPORT_EMAIL: E2E_SUPPORT_EMAIL });
  }
}
