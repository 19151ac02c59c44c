/*
 * Specifies how untyped service data becomes a `Listing` and what is then derived from its status.
 * The first group feeds `toListing` well-formed, mistyped and random input, expecting a default in
 * place of a bad value and no exception. The later groups check the photo and certificate readers
 * on non-records, then the label, badge, count, tab and footer text that follow from a status.
 * `EMPTY_LISTING` ties the groups together: it is the expected reading of unusable input, the
 * source of the expected key set and the base for the listings built by `listing()`.
 */
import * as fc from 'fast-check';

import {
  type Listing,
  countByStatus,
  defaultTab,
  isReviewed,
  statusEntry,
  statusFoot,
  toCertificate,
  toListing,
  toPhoto,
} from './listing';

/**
 * The annotation makes the compiler demand a new entry here when `Listing` gains a required field.
 * Optional texts default to null and required ones to "", a difference the `toEqual` checks depend
 * on.
 */
const EMPTY_LISTING: Listing = {
  id: '',
  name: '',
  description: null,
  quantityAvailable: '',
  minOrderQuantity: '',
  unitOfMeasure: '',
  vendorOfferedPrice: '',
  status: '',
  reviewNote: null,
  createdAt: '',
  manufacturerDetail: null,
  photos: [],
  certificates: [],
};

/**
 * The merge is shallow, so listings built without their own `photos` or `certificates` share the
 * arrays of `EMPTY_LISTING`; a test must not push into them.
 */
function listing(overrides: Partial<Listing> = {}): Listing {
  return { ...EMPTY_LISTING, ...overrides };
}

describe('toListing', () => {
  // The table mixes arrays with other values, so each entry is handed over whole as `value`. If it
  // held arrays alone, each would be spread into arguments and `[]` would arrive as undefined. The
  // last entry shows that a list is not read as its first record.
  it.each([null, undefined, 'text', 42, true, [], [{ id: 'm1' }]])(
    'reads %j as an empty listing',
    (value) => {
      expect(toListing(value)).toEqual(EMPTY_LISTING);
    },
  );

  it('keeps text fields unchanged and carries unknown status and unit codes', () => {
    const record = {
      id: 'm1',
      name: '  Lactose ',
      description: 'Fine powder',
      quantityAvailable: '25.50',
      minOrderQuantity: '5',
      unitOfMeasure: 'KG',
      vendorOfferedPrice: '1500',
      status: 'archived',
      reviewNote: 'Blurry photo',
      createdAt: '2024-05-01T10:00:00Z',
      manufacturerDetail: {
        manufacturerName: 'Acme',
        batchNumber: 'B-1',
        countryOfOrigin: 'PK',
        additionalNotes: 'Sealed',
      },
      photos: [{ id: 'p1', type: 'drum', url: 'https://img/p1.jpg' }],
      certificates: [
        {
          id: 'c1',
          issuingBody: 'DRAP',
          issuedDate: '2024-01-01',
          expiryDate: '2026-01-01',
          url: 'https://img/c1.jpg',
        },
      ],
      extra: 'ignored',
    };
    // Only the unknown key is dropped; everything else must come back as sent, including the
    // spaces around the name and the trailing zero of "25.50".
    const { extra: _extra, ...expected } = record;
    expect(toListing(record)).toEqual(expected);
  });

  // Nothing is converted: the number 25 reads as "", not "25", and an object with index-like keys
  // does not pass for a list.
  it('reads mistyped fields as their defaults', () => {
    expect(
      toListing({
        id: 7,
        name: null,
        description: 5,
        quantityAvailable: 25,
        vendorOfferedPrice: { amount: '1' },
        status: ['draft'],
        reviewNote: false,
        photos: 'none',
        certificates: { 0: {} },
      }),
    ).toEqual(EMPTY_LISTING);
  });

  // Null means there is no detail record at all, while an empty object is still a record and gets
  // its defaults.
  it.each([
    [null, null],
    ['Acme', null],
    [[], null],
    [{}, { manufacturerName: '', batchNumber: null, countryOfOrigin: null, additionalNotes: null }],
    [
      { manufacturerName: 3, batchNumber: 'B-2' },
      { manufacturerName: '', batchNumber: 'B-2', countryOfOrigin: null, additionalNotes: null },
    ],
  ])('reads manufacturerDetail %j as %j', (detail, expected) => {
    expect(toListing({ manufacturerDetail: detail }).manufacturerDetail).toEqual(expected);
  });

  // Unreadable elements become default records instead of being skipped, so three photos in give
  // three out and positions stay the same.
  it('keeps every element of the photo and certificate lists, in order', () => {
    const result = toListing({
      photos: [{ id: 'p1', type: 'bag', url: 'u1' }, 5, { id: 'p3' }],
      certificates: [null, { id: 'c2', issuingBody: 'DRAP' }],
    });
    expect(result.photos).toEqual([
      { id: 'p1', type: 'bag', url: 'u1' },
      { id: '', type: '', url: '' },
      { id: 'p3', type: '', url: '' },
    ]);
    expect(result.certificates).toEqual([
      { id: '', issuingBody: null, issuedDate: null, expiryDate: null, url: '' },
      { id: 'c2', issuingBody: 'DRAP', issuedDate: null, expiryDate: null, url: '' },
    ]);
  });

  it('does not read inherited members', () => {
    // Both values sit on the prototype, so a reader that followed the chain would return the id
    // "inherited" and one photo.
    const record = Object.create({ id: 'inherited', photos: [{}] }) as object;
    expect(toListing(record)).toEqual(EMPTY_LISTING);
  });

  it('never throws and always yields the listing shape, whatever JSON arrives', () => {
    const isText = (value: unknown) => typeof value === 'string';
    const isOptionalText = (value: unknown) => value === null || typeof value === 'string';
    const fieldNames = Object.keys(EMPTY_LISTING);
    // Purely random JSON would rarely contain a real field name, so this generator draws its keys
    // from them and brings odd values to the individual field readers.
    const materialLike = fc.dictionary(
      fc.constantFrom(...fieldNames, 'manufacturerName', 'batchNumber', 'url', 'type'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), materialLike), (value) => {
        const result = toListing(value);
        // Sorting both sides leaves key order out of the check, while a missing or an extra key
        // still fails it.
        expect(Object.keys(result).sort()).toEqual([...fieldNames].sort());
        for (const key of [
          'id',
          'name',
          'quantityAvailable',
          'minOrderQuantity',
          'unitOfMeasure',
          'vendorOfferedPrice',
          'status',
          'createdAt',
        ] as const) {
          expect(isText(result[key])).toBe(true);
        }
        expect(isOptionalText(result.description)).toBe(true);
        expect(isOptionalText(result.reviewNote)).toBe(true);
        const detail = result.manufacturerDetail;
        if (detail !== null) {
          expect(isText(detail.manufacturerName)).toBe(true);
          expect(isOptionalText(detail.batchNumber)).toBe(true);
        }
        expect(Array.isArray(result.photos)).toBe(true);
        expect(Array.isArray(result.certificates)).toBe(true);
        for (const photo of result.photos) {
          expect([photo.id, photo.type, photo.url].every(isText)).toBe(true);
        }
        for (const certificate of result.certificates) {
          expect(isText(certificate.id) && isText(certificate.url)).toBe(true);
          expect(isOptionalText(certificate.issuedDate)).toBe(true);
        }
      }),
    );
  });
});

describe('toPhoto and toCertificate', () => {
  it.each([null, 'x', 1, []])('read %j as records with every field at its default', (value) => {
    expect(toPhoto(value)).toEqual({ id: '', type: '', url: '' });
    expect(toCertificate(value)).toEqual({
      id: '',
      issuingBody: null,
      issuedDate: null,
      expiryDate: null,
      url: '',
    });
  });
});

describe('status vocabulary', () => {
  // "constructor" exists on every plain object, so a bare lookup in the status table would find an
  // inherited function. It has to behave like "archived": its own text as label, on the draft
  // badge.
  it.each([
    ['draft', 'Draft', 'draft', false],
    ['pending_review', 'In review', 'review', false],
    ['approved', 'Approved', 'approved', true],
    ['rejected', 'Rejected', 'rejected', true],
    ['paused', 'Paused', 'held', true],
    ['archived', 'archived', 'draft', false],
    ['constructor', 'constructor', 'draft', false],
    ['', '', 'draft', false],
  ])('%j: label %j, variant %j, reviewed %s', (status, label, variant, reviewed) => {
    expect(statusEntry(status)).toEqual({ label, variant });
    expect(isReviewed(status)).toBe(reviewed);
  });

  // Six listings go in but the counts add up to four, because "archived" and the inherited name
  // "toString" belong to no status.
  it('counts only the five known statuses', () => {
    const listings = ['approved', 'draft', 'approved', 'archived', 'paused', 'toString'].map(
      (status) => listing({ status }),
    );
    expect(countByStatus(listings)).toEqual({
      draft: 1,
      pending_review: 0,
      approved: 2,
      rejected: 0,
      paused: 1,
    });
  });

  // The tab order decides, not the largest count; with every count at zero the result falls back
  // to "draft".
  it.each([
    [{ draft: 0, pending_review: 0, approved: 2, rejected: 1, paused: 0 }, 'approved'],
    [{ draft: 0, pending_review: 0, approved: 0, rejected: 0, paused: 0 }, 'draft'],
    [{ draft: 0, pending_review: 0, approved: 0, rejected: 0, paused: 4 }, 'paused'],
    [{ draft: 3, pending_review: 1, approved: 0, rejected: 0, paused: 0 }, 'draft'],
  ])('defaultTab(%j) is %j', (counts, expected) => {
    expect(defaultTab(counts)).toBe(expected);
  });

  const photo = { id: 'p1', type: 'drum', url: 'u' };
  const certificate = {
    id: 'c1',
    issuingBody: null,
    issuedDate: null,
    expiryDate: null,
    url: 'u',
  };

  // A draft starts at 3, and a non-empty photo list and a non-empty certificate list add 1 each.
  // Two photos still add only 1, so the fourth row gives 3 + 1 + 1 = 5.
  it.each([
    [listing({ status: 'draft' }), '3 of 5 ready - continue editing'],
    [listing({ status: 'draft', photos: [photo] }), '4 of 5 ready - continue editing'],
    [listing({ status: 'draft', certificates: [certificate] }), '4 of 5 ready - continue editing'],
    [
      listing({ status: 'draft', photos: [photo, photo], certificates: [certificate] }),
      '5 of 5 ready - continue editing',
    ],
    [listing({ status: 'pending_review' }), 'Merivane is reviewing this listing'],
    [listing({ status: 'approved' }), 'Live in the catalogue'],
    [listing({ status: 'rejected' }), 'Review note from Merivane - read and fix'],
    [listing({ status: 'paused' }), 'Hidden from buyers until you resume'],
    [listing({ status: 'archived' }), null],
  ])('statusFoot of %#', (value, expected) => {
    expect(statusFoot(value)).toBe(expected);
  });
});
