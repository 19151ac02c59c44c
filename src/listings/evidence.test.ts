/*
 * Tests the helpers behind the photo and certificate sections: how dates, badges and type labels
 * are shown, what is sent with a certificate, how a refused upload is spread over the form's
 * fields, and how a listing is updated locally. The helpers are plain functions, so each case
 * passes input and compares the result. The listing updates are also checked for leaving their
 * input untouched.
 */
import { ApiError } from '@/api/apiError';
import { makeCertificate, makeListing, makePhoto } from '@/test/fixtures/listings';

import {
  certificateDates,
  certificateFailureText,
  certificateMetadata,
  certificateProblems,
  countBadge,
  formatDate,
  photoTypeLabel,
  withCertificate,
  withoutCertificate,
  withoutPhoto,
  withPhoto,
} from './evidence';

describe('formatDate', () => {
  // A text of the right shape must also be a real day: 29 February passes for 2024 and fails for
  // 2023. With an offset the shown day can move: 23:30 at -02:00 is 01:30 UTC on the next day,
  // hence 06 Mar, and 01:30 at +05:00 is 20:30 UTC on the day before, hence 05 Mar.
  it.each<[string | null | undefined, string]>([
    [null, 'not set'],
    [undefined, 'not set'],
    ['', 'not set'],
    ['soon', 'not set'],
    ['2024-02-30', 'not set'],
    ['2024-13-01', 'not set'],
    ['2024-3-5', 'not set'],
    ['2024-03-05', '05 Mar 2024'],
    ['2024-12-31', '31 Dec 2024'],
    ['2024-01-09', '09 Jan 2024'],
    ['2024-02-29', '29 Feb 2024'],
    ['2023-02-29', 'not set'],
    // A time with an offset counts at that offset, the day is taken in UTC.
    ['2024-03-05T23:30:00Z', '05 Mar 2024'],
    ['2024-03-05T23:30:00-02:00', '06 Mar 2024'],
    ['2024-03-06T01:30:00.250+05:00', '05 Mar 2024'],
    ['2024-03-05T25:00:00Z', 'not set'],
  ])('%j shows as %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it('reads a time without an offset in the device time zone', () => {
    // Month 2 is March, as Date counts months from 0. The expected text is worked out from the
    // same local noon instead of being written down, because the UTC day depends on the machine:
    // at UTC+13, noon on 5 March is still 23:00 on 4 March.
    const local = new Date(2024, 2, 5, 12, 0, 0);
    const expected = formatDate(local.toISOString());
    expect(formatDate('2024-03-05T12:00:00')).toBe(expected);
  });
});

describe('certificateMetadata', () => {
  // Only trimming and dropping of blanks happens here. Texts that are no valid date, such as "next
  // year", pass through as typed, and the complaint about them comes back from the service.
  it.each([
    [{ issuer: '', issued: '', expiry: '' }, {}],
    [{ issuer: '  SGS ', issued: '', expiry: '   ' }, { issuingBody: 'SGS' }],
    [
      { issuer: 'DRAP', issued: '', expiry: '2027-06-30' },
      { issuingBody: 'DRAP', expiryDate: '2027-06-30' },
    ],
    [
      { issuer: 'Bureau Veritas', issued: ' 05/03/2024 ', expiry: 'next year' },
      { issuingBody: 'Bureau Veritas', issuedDate: '05/03/2024', expiryDate: 'next year' },
    ],
  ])('%j is sent as %j', (fields, metadata) => {
    const built = certificateMetadata(fields);
    expect(built).toEqual(metadata);
    // toEqual ignores the order of keys and members that are undefined, so the key lists are
    // compared as well.
    expect(Object.keys(built)).toEqual(Object.keys(metadata));
  });
});

it.each([
  [0, { label: 'Required', variant: 'pending' }],
  [1, { label: '1 added', variant: 'approved' }],
  [12, { label: '12 added', variant: 'approved' }],
])('countBadge(%i) is %j', (count, badge) => {
  expect(countBadge(count)).toEqual(badge);
});

// The lookup is case-sensitive: "drum" is in the table, while "Drum" is not and falls back to
// "Photo".
it.each([
  ['drum', 'Drum'],
  ['bag', 'Bag'],
  ['other', 'Other'],
  ['Drum', 'Photo'],
  ['', 'Photo'],
])('photoTypeLabel(%j) is %s', (type, label) => {
  expect(photoTypeLabel(type)).toBe(label);
});

// A missing date keeps its half of the line and reads "not set".
it('certificateDates joins both dates with a middle dot between spaces', () => {
  expect(certificateDates(makeCertificate({ issuedDate: '2024-03-05', expiryDate: null }))).toBe(
    'Issued 05 Mar 2024 · Expires not set',
  );
});

describe('the listing handed on when the read after a change fails', () => {
  // Shared by the tests of this group, so a helper that changed it in place would disturb the
  // others.
  const listing = makeListing({
    photos: [makePhoto({ id: 'p1' }), makePhoto({ id: 'p2' })],
    certificates: [makeCertificate({ id: 'c1' })],
  });

  it('appends a new item at the end, once', () => {
    const photo = makePhoto({ id: 'p3' });
    expect(withPhoto(listing, photo).photos.map((item) => item.id)).toEqual(['p1', 'p2', 'p3']);
    // The second call finds the id p3 already present and returns the listing as it is, so the
    // count stays at 3. This matters when the same item is handed over twice.
    expect(withPhoto(withPhoto(listing, photo), photo).photos).toHaveLength(3);
    const certificate = makeCertificate({ id: 'c2' });
    const added = withCertificate(withCertificate(listing, certificate), certificate);
    expect(added.certificates.map((item) => item.id)).toEqual(['c1', 'c2']);
  });

  it('drops a removed item and leaves the rest and the original as they were', () => {
    expect(withoutPhoto(listing, 'p1').photos.map((item) => item.id)).toEqual(['p2']);
    // toBe asks for the very same array: only the changed list is rebuilt, the other one is
    // carried over by reference.
    expect(withoutPhoto(listing, 'p1').certificates).toBe(listing.certificates);
    expect(withoutCertificate(listing, 'c1').certificates).toEqual([]);
    // Both removals above ran against this listing, so its full lengths show that they worked on
    // copies.
    expect(listing.photos).toHaveLength(2);
    expect(listing.certificates).toHaveLength(1);
  });
});

describe('certificateProblems and certificateFailureText', () => {
  // Builds the error of a refused request. Its default message is a general one that the user does
  // not get to see: the row with both dates expects the form's fallback line instead, while a
  // message of its own is shown as it stands.
  const refused = (
    details: { path: string; message: string }[],
    message = 'Request validation failed',
  ) => new ApiError(400, 'VALIDATION_ERROR', message, { details });

  // Each row holds the failure, the complaints by form field and the line under the section. The
  // service's names are mapped to the form's, such as issuedDate to issued. A complaint about
  // "file" belongs to no field here, so the problems stay empty and its own message becomes the
  // line, since otherwise it would be shown nowhere.
  it.each<[string, unknown, Record<string, string>, string]>([
    [
      'both dates',
      refused([
        { path: 'issuedDate', message: 'Enter a real issue date as YYYY-MM-DD.' },
        { path: 'expiryDate', message: 'The expiry date must be after the issue date.' },
      ]),
      {
        issued: 'Enter a real issue date as YYYY-MM-DD.',
        expiry: 'The expiry date must be after the issue date.',
      },
      'Some details need another look.',
    ],
    [
      'the issuer, with a message of its own',
      refused([{ path: 'issuingBody', message: 'Too long.' }], 'The issuer is too long.'),
      { issuer: 'Too long.' },
      'The issuer is too long.',
    ],
    [
      'no field of the form',
      refused([{ path: 'file', message: 'The scan is too small to read.' }]),
      {},
      'The scan is too small to read.',
    ],
    ['no validation at all', new ApiError(503, 'UNAVAILABLE', 'Busy.'), {}, 'Busy.'],
  ])('%s', (_case, failure, problems, text) => {
    expect(certificateProblems(failure)).toEqual(problems);
    expect(certificateFailureText(failure)).toBe(text);
  });
});
