// Builds the web app and serves it from the local service, with demo data on first start.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { DEMO_EMAIL, demoSignIn } from './demo';

const root = resolve(__dirname, '..');
const port = process.env.MERIVANE_PORT ?? '8080';
const host = process.env.MERIVANE_HOST ?? '127.0.0.1';
/**
 * An absolute MERIVANE_DATA_DIR is kept as given; a relative one counts from the repository root,
 * not from the caller's folder.
 */
const dataDir = resolve(root, process.env.MERIVANE_DATA_DIR ?? '.data');
const webDir = join(root, 'dist', 'web');
const origin = `http://${host}:${port}`;

/**
 * The build blocks until done, so the service starts only with a finished web folder. Its API
 * address defaults to the same host and port that the service is given below.
 */
const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `${origin}/api/v1`,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const demo = demoSignIn(dataDir);
const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    MERIVANE_PORT: port,
    MERIVANE_HOST: host,
    MERIVANE_DATA_DIR: dataDir,
    MERIVANE_STATIC_DIR: webDir,
    MERIVANE_SEED: 'demo',
    MERIVANE_DEMO_EMAIL: DEMO_EMAIL,
    MERIVANE_DEMO_PASSWORD: demo.password,
  },
});

// Nothing here asks the service whether it is ready: the message only waits 2.5 seconds and is
// dropped if the service has already exited.
setTimeout(() => {
  if (service.exitCode !== null) return;
  process.stdout.write(
    [
      '',
      `Merivane Vendor is running at ${origin}/`,
      `Demo sign-in: ${DEMO_EMAIL}; for its password, ${demo.source}`,
      'Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
}, 2500);

// With a handler in place Node no longer ends this process on the signal; it passes the signal on
// and leaves when the service does.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
