import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebBuild } from '../../scripts/finishWebBuild';
import { E2E_API, E2E_SUPPORT_EMAIL, E2E_WEB_DIR, E2E_WEB_EMAIL_DIR, ROOT } from './env';

/** Builds beside the target and swaps it in, so a test run using the old build never sees it half-written. */
async function exportWeb(outputDir: string, extraEnv: Record<string, string>) {
  const building = `${outputDir}.building-${process.pid}`;
  // The bundler's cache lives under the temp folder and holds the build settings baked into each
  // file; a folder of its own keeps another build running on this machine from lending it its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'merivane-e2e-build-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', building, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
        EXPO_PUBLIC_API_BASE_URL: E2E_API,
        EXPO_PUBLIC_SUPPORT_WHATSAPP: '',
        EXPO_PUBLIC_SUPPORT_EMAIL: '',
        ...extraEnv,
      },
    },
  );
  rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) {
    rmSync(building, { recursive: true, force: true });
    throw new Error(`The web build for ${outputDir} failed.`);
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
