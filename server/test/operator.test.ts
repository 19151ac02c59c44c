/** The operator CLI against a running service, as `npm run operator -- …` runs it. */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { OPERATOR_TOKEN, send, startService, type Running } from './helpers';

/**
 * The promisified execFile rejects when the command exits with a non-zero code, and the error
 * carries stderr, which the last check of the test reads.
 */
const run = promisify(execFile);
/**
 * Two levels up from this folder, where node_modules and the script's relative path both resolve.
 */
const ROOT = path.join(__dirname, '..', '..');

let service: Running;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

function operator(...args: string[]) {
  return run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/operator.ts', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      MERIVANE_URL: service.origin,
      MERIVANE_OPERATOR_TOKEN: OPERATOR_TOKEN,
      MERIVANE_DEMO_PASSWORD: 'demo-password-2026',
    },
  });
}

it('seeds a demo vendor that can sign in, then moves its data', async () => {
  // Every operator call starts a new tsx process, three in this test, hence the long timeout at
  // its end.
  const seeded = await operator('--seed', 'demo');
  expect(seeded.stdout).toContain('demo@merivane.test');
  expect(seeded.stdout).not.toContain('demo-password-2026');

  const login = await send(service.base, 'POST', '/auth/login', {
    body: { email: 'demo@merivane.test', password: 'demo-password-2026' },
  });
  expect(login.status).toBe(200);

  await operator('verify', 'demo@merivane.test', 'rejected');
  // The token was issued before the verify command ran, so the new status must reach a vendor who
  // is already signed in.
  const profile = await send(service.base, 'GET', '/vendor/profile', {
    token: login.body.tokens.accessToken,
  });
  expect(profile.body.profile.verificationStatus).toBe('rejected');

  await expect(operator('verify', 'demo@merivane.test', 'maybe')).rejects.toMatchObject({
    stderr: expect.stringContaining('must be one of'),
  });
}, 30_000);
