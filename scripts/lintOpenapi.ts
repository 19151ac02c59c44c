/** Lints the service's OpenAPI document with Redocly's recommended rules: `npm run lint:openapi`. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';

async function main(): Promise<void> {
  const app = await buildServer({ memory: true, scryptCost: 4 });
  const dir = mkdtempSync(join(tmpdir(), 'merivane-openapi-'));
  // Setting exitCode below, rather than calling process.exit, lets the finally block run, so the
  // server closes and the temporary folder goes even when the lint fails or a step throws.
  try {
    // Port 0 takes any free port, so the lint can run while another service is listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
    const file = join(dir, 'openapi.json');
    writeFileSync(file, answer.body);
    const lint = spawnSync(
      'npx',
      ['redocly', 'lint', file, '--extends=recommended', '--format=summary'],
      {
        stdio: 'inherit',
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      },
    );
    // The status is null when npx could not start or was ended by a signal; that counts as a
    // failure.
    process.exitCode = lint.status ?? 1;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
