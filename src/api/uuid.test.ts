/*
 * Checks the shape of the UUIDs that `randomUuid` returns and that two in a row differ.
 */
import { randomUuid } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it.each([
    ['the platform generator', globalThis.crypto],
    ['random bytes only', { getRandomValues: <T extends Uint8Array>(a: T) => a.fill(0xff) }],
    ['no crypto at all', undefined],
  ])('gives a version 4 UUID from %s', (_name, source) => {
    // Bytes all 0xff give `ffffffff-ffff-4fff-bfff-ffffffffffff`: the version and variant bits
    // replace the filled ones.
    expect(randomUuid(source)).toMatch(V4);
  });

  it('differs from call to call without crypto', () => {
    expect(randomUuid(undefined)).not.toBe(randomUuid(undefined));
  });
});
