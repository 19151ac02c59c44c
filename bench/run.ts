// Runs every benchmark and prints one table of figures beside their budgets.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { formatTable, missedBudget, readFigures, RESULTS_DIR } from './report';

const ROOT = join(__dirname, '..');

type Section = { name: string; command: string[] };

const SECTIONS: Section[] = [
  { name: 'bundle', command: ['tsx', 'bench/bundle.ts'] },
  { name: 'startup', command: ['tsx', 'bench/startup.ts'] },
  { name: 'lighthouse', command: ['tsx', 'bench/lighthouse.ts'] },
  { name: 'requests', command: ['tsx', 'bench/requests.ts'] },
  // One bench at a time, so that no two share the processor while they are timed.
  {
    name: 'render',
    command: ['jest', '--config', 'bench/jest.config.js', '--silent', '--runInBand'],
  },
  { name: 'service', command: ['tsx', 'bench/service.ts'] },
];

const only = process.argv.slice(2);
rmSync(RESULTS_DIR, { recursive: true, force: true });
const failed: string[] = [];
for (const section of SECTIONS) {
  if (only.length > 0 && !only.includes(section.name)) continue;
  const script = section.command[1];
  if (section.command[0] === 'tsx' && !existsSync(join(ROOT, script))) continue;
  process.stdout.write(`\n— ${section.name}\n`);
  const result = spawnSync('npx', section.command, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) failed.push(section.name);
}

// The table follows the run's order; the render benches each write a section of their own.
const rank = (section: string) => {
  const at = SECTIONS.findIndex(({ name }) => name === section);
  return at === -1 ? SECTIONS.findIndex(({ name }) => name === 'render') : at;
};
const sections = readFigures().sort((a, b) => rank(a.section) - rank(b.section));
process.stdout.write(`\n${formatTable(sections)}\n`);
const missed = sections.flatMap(({ figures }) => figures.filter(missedBudget));
if (missed.length > 0) process.stdout.write(`\n${missed.length} budget(s) missed.\n`);
if (failed.length > 0) {
  process.stdout.write(`Benchmarks that failed to run: ${failed.join(', ')}\n`);
  process.exitCode = 1;
}
