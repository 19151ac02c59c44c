import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { E2E_API, E2E_SUPPORT_EMAIL, E2E_WEB_DIR, E2E_WEB_EMAIL_DIR, ROOT } from './env';

function exportWeb(outputDir: string, extraEnv: Record<string, string>) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: E2E_API,
        EXPO_PUBLIC_SUPPORT_WHATSAPP: '',
        EXPO_PUBLIC_SUPPORT_EMAIL: '',
        ...extraEnv,
      },
    },
  );
  if (result.status !== 0) throw new Error(`The web build for ${outputDir} failed.`);
}

/** Builds the web app against the test service's address (E2E_SKIP_BUILD=1 reuses a build). */
export default function globalSetup() {
  const reuse = process.env.E2E_SKIP_BUILD === '1';
  if (!reuse || !existsSync(E2E_WEB_DIR)) exportWeb(E2E_WEB_DIR, {});
  if (!reuse || !existsSync(E2E_WEB_EMAIL_DIR)) {
    exportWeb(E2E_WEB_EMAIL_DIR, { EXPO_PUBLIC_SUPPORT_EMAIL: E2E_SUPPORT_EMAIL });
  }
}
