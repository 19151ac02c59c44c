// The local service under load: the listings list and a supply requests page of a seeded vendor.
import autocannon from 'autocannon';

import { buildServer } from '../server/src/app';
import { seedDemo, seedListings } from '../server/src/seed';
import { recordFigures, type Figure } from './report';

const CONNECTIONS = 50;
const SECONDS = 10;

async function main() {
  const app = await buildServer({ memory: true, logger: false, authRateLimit: 1_000_000 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the service has no port');
  const base = `http://127.0.0.1:${address.port}/api/v1`;

  const password = 'bench-password-1';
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
  for (const [name, path] of [
    ['listings list', '/vendor/materials'],
    ['supply requests page', '/vendor/supply-requests?page=1&pageSize=20'],
  ] as const) {
    const result = await autocannon({
      url: `${base}${path}`,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers,
    });
    const fiveXX = result['5xx'];
    figures.push(
      { name: `${name}: requests per second`, value: result.requests.average, unit: 'req/s' },
      { name: `${name}: p99 latency`, value: result.latency.p99, unit: 'ms' },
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
  await app.close();
  recordFigures('service', figures);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
