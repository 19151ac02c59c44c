/*
 * Checks two limits on failed sign-ins without HTTP or real waiting: a refusal for one pair of
 * e-mail and address, and a growing delay for an e-mail across addresses. Each test builds its own
 * guard, records failures, then reads the answers. Time comes from a plain clock object, so moving
 * it forward replaces waiting.
 */
import { DEFAULT_LOGIN_GUARD, LoginGuard } from '../src/loginGuard';

function guardAt(options: Partial<typeof DEFAULT_LOGIN_GUARD> = {}) {
  const clock = { now: 1_000_000 };
  // The guard gets a function, not a number, so a later change to clock.now is seen.
  const guard = new LoginGuard({ ...DEFAULT_LOGIN_GUARD, ...options }, () => clock.now);
  return { guard, clock };
}

describe('LoginGuard', () => {
  it('refuses one address after five failures for an e-mail, and no other address', () => {
    const { guard, clock } = guardAt();
    for (let i = 0; i < 5; i += 1) guard.fail('a@x.test', '127.0.0.2');
    expect(guard.retryAfter('a@x.test', '127.0.0.2')).toBe(60);
    expect(guard.retryAfter('a@x.test', '127.0.0.3')).toBe(0);
    expect(guard.retryAfter('b@x.test', '127.0.0.2')).toBe(0);
    clock.now += 60_000;
    expect(guard.retryAfter('a@x.test', '127.0.0.2')).toBe(0);
  });

  it.each([
    [4, 0],
    [5, 250],
    [6, 500],
    [9, 4000],
    [10, 8000],
    [30, 8000],
  ])('after %i failures from many addresses an e-mail waits %i ms', (failures, delay) => {
    const { guard } = guardAt();
    // Thirty failures over twenty addresses leave at most two on each. The delay doubles from 250
    // ms at the fifth failure: the ninth gives 250 × 2^4 = 4000, and 8000 is the ceiling.
    for (let i = 0; i < failures; i += 1) guard.fail('a@x.test', `127.0.0.${2 + (i % 20)}`);
    expect(guard.delayMs('a@x.test')).toBe(delay);
    expect(guard.delayMs('b@x.test')).toBe(0);
  });

  it('lifts the delay when the window passes or the right password comes', () => {
    const { guard, clock } = guardAt();
    for (let i = 0; i < 6; i += 1) guard.fail('a@x.test', `127.0.0.${2 + i}`);
    expect(guard.delayMs('a@x.test')).toBe(500);
    clock.now += 15 * 60_000;
    expect(guard.delayMs('a@x.test')).toBe(0);

    for (let i = 0; i < 6; i += 1) guard.fail('a@x.test', '127.0.0.2');
    guard.succeed('a@x.test', '127.0.0.9');
    expect(guard.delayMs('a@x.test')).toBe(0);
    // The failing address is still held back.
    expect(guard.retryAfter('a@x.test', '127.0.0.2')).toBeGreaterThan(0);
  });

  it('evicts the least recently failed entries at its bound, never all of them', () => {
    const { guard } = guardAt({ maxEntries: 3 });
    for (let i = 0; i < 5; i += 1) guard.fail('locked@x.test', '127.0.0.2');
    for (const email of ['1@x.test', '2@x.test']) guard.fail(email, '127.0.0.3');
    // The locked pair failed again most recently, so the oldest other entry goes first.
    guard.fail('locked@x.test', '127.0.0.2');
    // The order is now 1, 2, locked, so this fourth entry pushes out 1 and three remain.
    guard.fail('3@x.test', '127.0.0.3');
    expect(guard.sizes()).toEqual({ pairs: 3, emails: 3 });
    expect(guard.retryAfter('locked@x.test', '127.0.0.2')).toBeGreaterThan(0);
  });
});
