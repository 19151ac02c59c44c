import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const DEMO_EMAIL = 'demo@merivane.test';

/**
 * The demo password is made once per data folder and kept beside the data, readable by its owner
 * only, unless MERIVANE_DEMO_PASSWORD sets one.
 */
export function demoSignIn(dataDir: string): { password: string; source: string } {
  if (process.env.MERIVANE_DEMO_PASSWORD) {
    return {
      password: process.env.MERIVANE_DEMO_PASSWORD,
      source: 'the value of MERIVANE_DEMO_PASSWORD',
    };
  }
  const file = join(dataDir, 'demo-password');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, `${randomBytes(9).toString('base64url')}\n`, { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return {
    password: readFileSync(file, 'utf8').trim(),
    source: `run: cat ${relative(process.cwd(), file)}`,
  };
}
