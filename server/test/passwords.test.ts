/*
 * Checks how the password hasher shares out its scrypt work and what its checks answer. One test
 * overfills a small hasher and counts who ran, waited and was refused; the other hashes once and
 * verifies against the result.
 */
import { ServiceError } from '../src/errors';
import { PasswordHasher } from '../src/passwords';

describe('PasswordHasher', () => {
  it('runs at most `concurrency` scrypts at once and refuses callers beyond the queue', async () => {
    const hasher = new PasswordHasher(4, { concurrency: 2, queue: 3 });
    let peak = 0;
    const track = setInterval(() => (peak = Math.max(peak, hasher.load().running)), 0);
    // Refusals are caught into values so that Promise.all still collects all seven. Two run, three
    // wait and two are refused, and the load is read before the first await, while nothing has
    // finished yet.
    const calls = Array.from({ length: 7 }, () => hasher.hash('secret-password').catch((e) => e));
    expect(hasher.load()).toEqual({ running: 2, waiting: 3 });
    const results = await Promise.all(calls);
    clearInterval(track);
    expect(peak).toBeLessThanOrEqual(2);
    const refused = results.filter((r): r is ServiceError => r instanceof ServiceError);
    expect(refused).toHaveLength(2);
    expect(refused[0]).toMatchObject({ statusCode: 429, code: 'RATE_LIMITED' });
    expect(Number(refused[0]?.headers?.['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(results.filter((r) => typeof r === 'string')).toHaveLength(5);
    expect(hasher.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('checks passwords against what it hashed, and unknown e-mails never match', async () => {
    const hasher = new PasswordHasher(4);
    const encoded = await hasher.hash('secret-password');
    await expect(hasher.verify('secret-password', encoded)).resolves.toBe(true);
    await expect(hasher.verify('other-password', encoded)).resolves.toBe(false);
    await expect(hasher.verifyUnknown('merivane-no-such-account')).resolves.toBe(false);
  });
});
