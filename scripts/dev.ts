// Development: the local service with demo data, and Expo's web development server beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { DEMO_EMAIL, demoSignIn } from './demo';

const root = resolve(__dirname, '..');
const port = process.env.MERIVANE_PORT ?? '8080';
const dataDir = resolve(root, process.env.MERIVANE_DATA_DIR ?? '.data');
const demo = demoSignIn(dataDir);
const children: ChildProcess[] = [];

function run(args: string[], env: Record<string, string>) {
  const child = spawn('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(['tsx', 'server/src/main.ts'], {
  MERIVANE_PORT: port,
  MERIVANE_DATA_DIR: dataDir,
  MERIVANE_SEED: 'demo',
  MERIVANE_DEMO_EMAIL: DEMO_EMAIL,
  MERIVANE_DEMO_PASSWORD: demo.password,
});
run(['expo', 'start', '--web'], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL:
    process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${port}/api/v1`,
});

process.stdout.write(`Demo sign-in: ${DEMO_EMAIL}; for its password, ${demo.source}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
