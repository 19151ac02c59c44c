/*
 * Checks how listings are searched, put in order and ranked by stock, running the real functions
 * on listings built with makeListing. The blocks follow the data: foldText feeds searchTerms,
 * whose terms feed matchesSearch, and findListings filters with these before it hands over to
 * sortListings. Sorted results are compared by id, while toBe on a list or group checks that the
 * very same array came back. Cases share their listings, so the functions must not change them.
 */
import { makeListing } from '@/test/fixtures/listings';

import {
  compareNames,
  findListings,
  foldText,
  keepUnchangedGroups,
  matchesSearch,
  searchTerms,
  sortListings,
  stockAmount,
} from './listingSearch';

/**
 * Name, maker and batch number have no word in common, so a match can be traced to one field.
 */
const lactose = makeListing({
  id: 'a',
  name: 'Lactose 200 mesh',
  manufacturerDetail: {
    manufacturerName: 'Société Laitière',
    batchNumber: 'LM-2026-04',
    countryOfOrigin: null,
    additionalNotes: null,
  },
});

describe('foldText', () => {
  // NFKD splits an accented letter into base and mark, and turns full-width characters into plain
  // ones. "ß" does not decompose, so it needs its own replacement.
  it.each([
    ['Société', 'societe'],
    ['CRÈME Brûlée', 'creme brulee'],
    ['Straße', 'strasse'],
    ['ＬＭ－２', 'lm-2'],
    ['already plain', 'already plain'],
  ])('%s reads as %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('searchTerms', () => {
  // Splitting at spaces leaves empty strings at the ends, and these must go: an empty term would
  // be found in every field.
  it.each([
    ['', []],
    ['   ', []],
    ['  Lactose   MESH ', ['lactose', 'mesh']],
    ['Laitière', ['laitiere']],
  ])('%j gives %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });
});

describe('matchesSearch', () => {
  // Terms are split at spaces only, so "lm-2026" stays one term and must appear unbroken in a
  // field.
  it.each([
    ['', true],
    ['lactose', true],
    ['LACTOSE', true],
    ['mesh lactose', true],
    ['societe', true],
    ['Laitiere', true],
    ['laitière', true],
    ['2026-04', true],
    ['lm-2026', true],
    ['cellulose', false],
    ['lactose cellulose', false],
    // The words are found in one field, never across two.
    ['lactose societe', false],
    ['200 lm', false],
    ['2026-05', false],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesSearch(lactose, searchTerms(query))).toBe(expected);
  });

  it('reads a listing without manufacturer details by its name alone', () => {
    const bare = makeListing({ name: 'Povidone K30', manufacturerDetail: null });
    expect(matchesSearch(bare, searchTerms('k30'))).toBe(true);
    expect(matchesSearch(bare, searchTerms('acme'))).toBe(false);
  });
});

describe('compareNames', () => {
  // Digits and other text are compared chunk by chunk. For 80 against 200 the shorter number is
  // the smaller, 2 - 3 = -1; "007" loses its leading zeros first and equals "7".
  it.each([
    ['Lactose 80 mesh', 'Lactose 200 mesh', -1],
    ['lactose', 'Lactose', 0],
    ['Éthylcellulose', 'Ethylcellulose', 0],
    ['Éthylcellulose', 'Glycerin', -1],
    ['Material 10', 'Material 9', 1],
    ['Material 007', 'Material 7', 0],
    ['Lactose', 'Lactose anhydrous', -1],
    ['Zinc oxide', 'acacia', 1],
  ])('%s against %s: %i', (a, b, sign) => {
    // Only the sign is a promise: numbers of different length return the difference of their
    // lengths.
    expect(Math.sign(compareNames(a, b))).toBe(sign);
  });
});

describe('stockAmount', () => {
  // An empty quantity must give null, though Number('') is 0: unreadable stock is not the same as
  // none.
  it.each([
    ['10', 'kg', 10],
    ['2', 'mt', 2000],
    ['500', 'g', 0.5],
    ['3.5', 'l', 3.5],
    ['250', 'ml', 0.25],
    ['', 'kg', null],
    ['ten', 'kg', null],
    ['10', 'drum', null],
  ])('%s %s is %p', (quantityAvailable, unitOfMeasure, amount) => {
    expect(stockAmount(makeListing({ quantityAvailable, unitOfMeasure }))).toBe(amount);
  });
});

describe('sortListings', () => {
  // In kilograms these hold 900, 2000, unreadable, 900 and 0.5, with one tie in stock (n1, n4) and
  // one in name (n1, n5).
  const listings = [
    makeListing({ id: 'n1', name: 'Talc', quantityAvailable: '900', unitOfMeasure: 'kg' }),
    makeListing({ id: 'n2', name: 'acacia', quantityAvailable: '2', unitOfMeasure: 'mt' }),
    makeListing({ id: 'n3', name: 'Lactose 200', quantityAvailable: 'x', unitOfMeasure: 'kg' }),
    makeListing({ id: 'n4', name: 'Lactose 80', quantityAvailable: '900', unitOfMeasure: 'kg' }),
    makeListing({ id: 'n5', name: 'Talc', quantityAvailable: '500', unitOfMeasure: 'g' }),
  ];
  const ids = (sorted: readonly { id: string }[]) => sorted.map((l) => l.id);

  it.each([
    ['newest', ['n1', 'n2', 'n3', 'n4', 'n5']],
    // Equal names keep the service's order.
    ['name', ['n2', 'n4', 'n3', 'n1', 'n5']],
    // Equal stock keeps the service's order; unreadable stock goes last.
    ['stock', ['n2', 'n1', 'n4', 'n5', 'n3']],
  ] as const)('%s', (order, expected) => {
    expect(ids(sortListings(listings, order))).toEqual(expected);
  });

  it('leaves the given list as it is', () => {
    // A sort in place would reorder `listings` but not this copy.
    const copy = [...listings];
    sortListings(listings, 'name');
    expect(listings).toEqual(copy);
  });
});

describe('findListings', () => {
  const listings = [
    lactose,
    makeListing({ id: 'b', name: 'Lactose anhydrous' }),
    makeListing({ id: 'c', name: 'Cellulose' }),
  ];

  it('hands back the very list when nothing is searched and the order is the service’s', () => {
    expect(findListings(listings, '  ', 'newest')).toBe(listings);
  });

  it('filters, then sorts', () => {
    expect(findListings(listings, 'lactose', 'name').map((l) => l.id)).toEqual(['a', 'b']);
    expect(findListings(listings, 'lm-2026', 'newest').map((l) => l.id)).toEqual(['a']);
    expect(findListings(listings, 'nothing like it', 'stock')).toEqual([]);
  });
});

describe('keepUnchangedGroups', () => {
  // Groups are compared by listing identity, so both sides must hold these same objects; equal
  // copies would count as changed.
  const a = makeListing({ id: 'a' });
  const b = makeListing({ id: 'b' });

  it('keeps the old array of a group with the same listings, and takes the new one otherwise', () => {
    const previous = { x: [a, b], y: [a], z: [b] };
    const next = { x: [a, b], y: [b], z: [b, a] };
    const kept = keepUnchangedGroups(previous, next);
    expect(kept.x).toBe(previous.x);
    expect(kept.y).toBe(next.y);
    expect(kept.z).toBe(next.z);
  });

  it('takes the new groups when there were none before', () => {
    const next = { x: [a] };
    expect(keepUnchangedGroups(null, next)).toBe(next);
  });
});
