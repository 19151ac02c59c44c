/*
 * Tests the readiness checklist of a listing, the progress count taken from it and the decision
 * whether the listing can be submitted. Each case overrides a few members of the fixture listing,
 * which by itself is a draft without photos or certificates. Progress and submission are both
 * computed from the checklist, so a change to its items or their required flags shows up in all
 * the groups below.
 */
import { makeCertificate, makeListing, makePhoto } from '@/test/fixtures/listings';

import { canSubmit, checklist, checklistProgress } from './checklist';
import type { Listing } from './listing';

const photo = makePhoto();
/**
 * Has an issuer and both dates; the cases that need a gap build their own certificate instead.
 */
const fullCertificate = makeCertificate();

/**
 * Filtering keeps the order of the checklist, so comparing the keys checks their order as well.
 */
function doneKeys(listing: Listing): string[] {
  return checklist(listing)
    .filter((item) => item.done)
    .map((item) => item.key);
}

describe('checklist', () => {
  // The done flag is dropped before comparing, so this holds whatever the fixture has attached.
  it('lists the six items in order, the last one recommended', () => {
    expect(
      checklist(makeListing()).map(({ key, label, required }) => [key, label, required]),
    ).toEqual([
      ['details', 'Name, unit, quantity available and minimum order', true],
      ['price', 'Your price per unit', true],
      ['manufacturer', 'Manufacturer details', true],
      ['photo', 'At least one stock photo', true],
      ['certificate', 'At least one certificate', true],
      [
        'certificateDetails',
        'Every certificate has an issuer, issue date and expiry date (recommended)',
        false,
      ],
    ]);
  });

  // The first three keys are done in every row because the checklist marks them so without looking
  // at the listing. The number counts required items only: a complete certificate alone gives five
  // done keys but a progress of 4, as certificateDetails is merely recommended. One bare
  // certificate among complete ones is enough to undo certificateDetails.
  it.each<[string, Partial<Listing>, string[], number]>([
    ['nothing attached', {}, ['details', 'price', 'manufacturer'], 3],
    ['a photo only', { photos: [photo] }, ['details', 'price', 'manufacturer', 'photo'], 4],
    [
      'a certificate only',
      { certificates: [fullCertificate] },
      ['details', 'price', 'manufacturer', 'certificate', 'certificateDetails'],
      4,
    ],
    [
      'a photo and a certificate without an expiry date',
      { photos: [photo], certificates: [makeCertificate({ expiryDate: null })] },
      ['details', 'price', 'manufacturer', 'photo', 'certificate'],
      5,
    ],
    [
      'a photo and a certificate with an empty issuer',
      { photos: [photo], certificates: [makeCertificate({ issuingBody: '' })] },
      ['details', 'price', 'manufacturer', 'photo', 'certificate'],
      5,
    ],
    [
      'a photo and one complete and one bare certificate',
      {
        photos: [photo],
        certificates: [
          fullCertificate,
          makeCertificate({ id: 'c2', issuingBody: null, issuedDate: null, expiryDate: null }),
        ],
      },
      ['details', 'price', 'manufacturer', 'photo', 'certificate'],
      5,
    ],
    [
      'a photo and complete certificates',
      { photos: [photo, makePhoto({ id: 'p2' })], certificates: [fullCertificate] },
      ['details', 'price', 'manufacturer', 'photo', 'certificate', 'certificateDetails'],
      5,
    ],
  ])('with %s: done %j, progress %i of 5', (_, overrides, done, count) => {
    const listing = makeListing(overrides);
    expect(doneKeys(listing)).toEqual(done);
    expect(checklistProgress(listing)).toEqual({ done: count, total: 5 });
  });
});

describe('canSubmit', () => {
  // A missing issuer does not hold a draft back, since that item is not required. The generated
  // rows carry both a photo and a certificate, so the status is the one thing left that can refuse
  // them.
  it.each<[string, Partial<Listing>, boolean]>([
    ['a bare draft', {}, false],
    ['a draft with photos and no certificate', { photos: [photo, photo] }, false],
    ['a draft with a certificate and no photo', { certificates: [fullCertificate] }, false],
    [
      'a draft with a photo and a certificate without issuer',
      { photos: [photo], certificates: [makeCertificate({ issuingBody: null })] },
      true,
    ],
    ...(['pending_review', 'approved', 'rejected', 'paused', 'archived'] as const).map(
      (status): [string, Partial<Listing>, boolean] => [
        `a complete ${status} listing`,
        { status, photos: [photo], certificates: [fullCertificate] },
        false,
      ],
    ),
  ])('%s: %s', (_, overrides, expected) => {
    expect(canSubmit(makeListing(overrides))).toBe(expected);
  });
});
