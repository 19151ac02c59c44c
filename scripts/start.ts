// Builds the web app; the local service and the screens come next.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
process.stdout.write('Web app built into dist/web. The local service and the screens come next.\n');
