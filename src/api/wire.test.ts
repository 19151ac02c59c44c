/*
 * Pins how the readers of parsed JSON treat values of the wrong shape. Table rows pair an input
 * with what must come back, and unusable input reads as null, empty text, an empty record or an
 * empty list instead of throwing. Only own members count, so a name reached through a prototype is
 * treated as absent.
 */
import {
  asRecord,
  listOf,
  member,
  optionalText,
  recordOrEmpty,
  text,
  tokenPairOf,
  type WireRecord,
} from './wire';

/**
 * `Object.create` puts `name` on the prototype, so plain `inherited.name` finds the text while an
 * own-member check does not.
 */
const inherited: WireRecord = Object.create({ name: 'from the prototype' }) as WireRecord;

describe('asRecord and recordOrEmpty', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a list', [1, 2], false],
    ['a text', 'x', false],
    ['a number', 3, false],
    ['a boolean', true, false],
  ])('%s', (_name, value, isRecord) => {
    // `toBe` demands the very same object back, so returning a copy would fail here.
    expect(asRecord(value)).toBe(isRecord ? value : null);
    expect(recordOrEmpty(value)).toEqual(isRecord ? value : {});
  });
});

describe('members', () => {
  const record: WireRecord = { name: 'Lactose', count: 3, none: null };

  // In the last row the record is empty, yet `record['toString']` would still find a function; the
  // own-member check is what keeps it out.
  it.each<[string, WireRecord, string, string, string | null]>([
    ['a text member', record, 'name', 'Lactose', 'Lactose'],
    ['a number member', record, 'count', '', null],
    ['a null member', record, 'none', '', null],
    ['a missing member', record, 'other', '', null],
    ['an inherited member', inherited, 'name', '', null],
    ['a prototype name', {}, 'toString', '', null],
  ])('%s', (_name, from, key, asText, asOptional) => {
    expect(text(from, key)).toBe(asText);
    expect(optionalText(from, key)).toBe(asOptional);
  });

  it('reads only own members', () => {
    expect(member(inherited, 'name')).toBeUndefined();
    expect(member({ name: 'own' }, 'name')).toBe('own');
  });

  it.each<[string, unknown, number[]]>([
    ['a list', [1, 2], [2, 4]],
    ['an empty list', [], []],
    ['an object', { 0: 1 }, []],
    ['null', null, []],
  ])('listOf %s', (_name, value, expected) => {
    // An object with a numeric key is still not an array, so `{ 0: 1 }` yields no items.
    expect(listOf(value, (item) => Number(item) * 2)).toEqual(expected);
  });
});

describe('tokenPairOf', () => {
  it.each<[string, unknown, boolean]>([
    ['a full pair', { tokens: { accessToken: 'a', refreshToken: 'r' } }, true],
    ['an empty access token', { tokens: { accessToken: '', refreshToken: 'r' } }, false],
    ['an empty refresh token', { tokens: { accessToken: 'a', refreshToken: '' } }, false],
    ['a missing refresh token', { tokens: { accessToken: 'a' } }, false],
    ['a number token', { tokens: { accessToken: 1, refreshToken: 'r' } }, false],
    ['tokens that are a list', { tokens: ['a', 'r'] }, false],
    ['no tokens', { user: {} }, false],
    ['an answer that is not a record', 'tokens', false],
    ['null', null, false],
  ])('%s', (_name, answer, usable) => {
    expect(tokenPairOf(answer)).toEqual(usable ? { accessToken: 'a', refreshToken: 'r' } : null);
  });

  it('keeps only the two tokens', () => {
    // The pair is built anew from the two named tokens, so `extra` is not carried along.
    expect(tokenPairOf({ tokens: { accessToken: 'a', refreshToken: 'r', extra: 1 } })).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
    });
  });
});
