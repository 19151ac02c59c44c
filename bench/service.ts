// The local service under load: the listings list and a supply requests page of a seeded vendor,
// and a photo read while a flood of sign-ins with unknown e-mails comes from twenty addresses.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, contextOf } from '../server/src/app';
import { seedDemo, seedListings } from '../server/src/seed';
import { recordFigures, type Figure } from './report';

const CONNECTIONS = 50;
const SECONDS = 10;

async function main() {
  // Kept in memory and with a very high sign-in limit, unlike the flood's service below, which
  // uses the defaults.
  const app = await buildServer({ memory: true, logger: false, authRateLimit: 1_000_000 });
  // Port 0 lets the system pick a free port, which is read back from the server's address. That
  // address can also be null or a string, hence the check.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the service has no port');
  const base = `http://127.0.0.1:${address.port}/api/v1`;

  const password = 'bench-password-1';
  // The demo vendor must exist first: the 50 listings are attached to its id, and its e-mail is
  // used to sign in.
  const demo = await seedDemo(app, { password });
  await seedListings(app, demo.vendor.id, { count: 50, status: 'approved', namePrefix: 'Bench' });
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password }),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  const headers = { Authorization: `Bearer ${tokens.accessToken}` };

  const figures: Figure[] = [];
  // autocannon asks for no encoding by itself; the brotli run is what a browser gets.
  for (const [name, path, encoding] of [
    ['listings list', '/vendor/materials', undefined],
    ['listings list, brotli', '/vendor/materials', 'br'],
    ['supply requests page', '/vendor/supply-requests?page=1&pageSize=20', undefined],
  ] as const) {
    // The three runs follow one another, each with 50 connections for 10 seconds, so they don't
    // compete for the service.
    const result = await autocannon({
      url: `${base}${path}`,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: encoding ? { ...headers, 'accept-encoding': encoding } : headers,
    });
    const fiveXX = result['5xx'];
    // Bytes per answer is total throughput over total requests: 3,000,000 bytes in 1,500 answers
    // gives 2000. The lower bound of 1 avoids dividing by zero when nothing was answered.
    figures.push(
      { name: `${name}: requests per second`, value: result.requests.average, unit: 'req/s' },
      { name: `${name}: p99 latency`, value: result.latency.p99, unit: 'ms' },
      {
        name: `${name}: bytes per answer (with headers)`,
        value: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
        unit: 'bytes',
      },
      {
        name: `${name}: errors and timeouts`,
        value: result.errors + result.timeouts,
        unit: '',
        budget: 0,
      },
      { name: `${name}: 5xx answers`, value: fiveXX, unit: '', budget: 0 },
      { name: `${name}: non-2xx answers`, value: result.non2xx, unit: '', budget: 0 },
    );
  }
  // Closed before the flood starts, so this service takes no processor time from the one measured
  // next.
  await app.close();
  figures.push(...(await signInFlood()));
  recordFigures('service', figures);
}

/**
 * 20 addresses with 30 sign-ins each make 600 requests. signInFlood.ts accepts fewer than 250
 * addresses, as each one becomes the last byte of a loopback address.
 */
const FLOOD_ADDRESSES = 20;
const FLOOD_PER_ADDRESS = 30;

/** The service as it starts by default (full scrypt cost, files on disk) under a sign-in flood. */
async function signInFlood(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'merivane-bench-'));
  const app = await buildServer({ dataDir, logger: false });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('the service has no port');
    const base = `http://127.0.0.1:${address.port}/api/v1`;
    const password = 'bench-password-1';
    await seedDemo(app, { password });
    const { ctx } = contextOf(app);
    // Whichever photo comes first will do, but the seed must have stored at least one, or reading
    // its key throws.
    const photoKey = (
      ctx.db.prepare('SELECT file_key FROM photos LIMIT 1').get() as { file_key: string }
    ).file_key;
    const photoUrl = `${base}/files/${photoKey}`;

    // The baseline is taken after seeding, so growth reflects the flood and the photo reads. The
    // service runs in this process and the sender in another, so the sender's memory is not
    // counted.
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }, 20);
    const started = performance.now();
    let flooding = true;
    // Only stdout is piped, since it carries the statuses as one JSON array; errors go straight to
    // this terminal.
    const sender = spawn(
      'npx',
      [
        'tsx',
        join(__dirname, 'signInFlood.ts'),
        base,
        String(FLOOD_ADDRESSES),
        String(FLOOD_PER_ADDRESS),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    sender.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // The exit handler clears the flag that keeps the photo reads going. It gets its chance to run
    // while the loop below awaits.
    const flood = new Promise<number[]>((resolve, reject) => {
      sender.on('exit', (code) => {
        flooding = false;
        if (code === 0) resolve(JSON.parse(output) as number[]);
        else reject(new Error(`the flood ended with ${code}`));
      });
    });
    const reads: number[] = [];
    // One read at a time with a 25 ms pause between them. Each timing includes the whole body, so
    // a slow transfer shows as well as a slow first byte.
    while (flooding) {
      const at = performance.now();
      const answer = await fetch(photoUrl);
      await answer.arrayBuffer();
      if (answer.status !== 200) throw new Error(`the photo answered ${answer.status}`);
      reads.push(performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const statuses = await flood;
    // Measured from before the sender was spawned, so the start-up of npx and tsx is part of it.
    const drained = performance.now() - started;
    clearInterval(sampler);
    // Times are rounded to a tenth: 12.34 becomes 12.3. The median sorts the reads in place and
    // takes the upper middle one for an even count, index 2 of 4.
    return [
      {
        name: 'sign-in flood: slowest photo read',
        value: Math.round(Math.max(...reads) * 10) / 10,
        unit: 'ms',
        budget: 1000,
      },
      {
        name: 'sign-in flood: median photo read',
        value: Math.round(reads.sort((a, b) => a - b)[Math.floor(reads.length / 2)]! * 10) / 10,
        unit: 'ms',
      },
      { name: 'sign-in flood: photo reads during it', value: reads.length, unit: '' },
      { name: 'sign-in flood: time to send and drain', value: Math.round(drained), unit: 'ms' },
      {
        name: 'sign-in flood: answered 429',
        value: statuses.filter((status) => status === 429).length,
        unit: '',
      },
      {
        name: 'sign-in flood: 5xx answers',
        value: statuses.filter((status) => status >= 500).length,
        unit: '',
        budget: 0,
      },
      {
        name: 'sign-in flood: memory growth (RSS)',
        value: rssPeak - rssBefore,
        unit: 'bytes',
      },
    ];
  } finally {
    // The service is closed before its data directory is deleted, so it is no longer using the
    // files.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
