/*
 * Exercises the profile rules as pure functions over a saved profile and the vendor's edits. One
 * table runs the same pair through `buildPatch`, `fieldProblems` and `canSaveProfile`, because the
 * last is derived from the other two. The remaining cases cover what a field shows, the order of
 * the results and which details count as missing.
 */
import {
  COMPLETION_FIELDS,
  PROFILE_FIELDS,
  PROFILE_FIELD_LABEL,
  buildPatch,
  canSaveProfile,
  fieldProblems,
  fieldValue,
  missingDetails,
  type ProfileEdits,
  type VendorProfile,
} from './profileRules';

/**
 * Repeats the text of a constant that `profileRules` keeps private, so a change of wording has to
 * be made in both places.
 */
const CANNOT_REMOVE = 'This can be changed but not removed.';

/**
 * The baseline covers both kinds of unset detail: `ntn` is null, while `address` and `city` are
 * absent. Overrides are spread last and win.
 */
function profile(overrides: Partial<VendorProfile> = {}): VendorProfile {
  return {
    businessName: 'Indus Excipients',
    contactPerson: 'Ayesha Khan',
    phone: '+92 300 1234567',
    ntn: null,
    verificationStatus: 'pending',
    ...overrides,
  };
}

describe('tables', () => {
  it('lists the six details with their labels, and the completion details', () => {
    expect(PROFILE_FIELDS.map((field) => PROFILE_FIELD_LABEL[field])).toEqual([
      'Business name',
      'Contact person',
      'Phone',
      'NTN',
      'Address',
      'City',
    ]);
    expect(COMPLETION_FIELDS).toEqual(['ntn', 'address', 'city']);
  });
});

describe('fieldValue', () => {
  // An empty edit must win over the saved value, otherwise a field would refill itself as the
  // vendor clears it.
  it.each<[string, ProfileEdits, keyof ProfileEdits, string]>([
    ['an edit over the saved value', { phone: '0300' }, 'phone', '0300'],
    ['an empty edit over a saved value', { businessName: '' }, 'businessName', ''],
    ['the saved value without an edit', {}, 'contactPerson', 'Ayesha Khan'],
    ['empty text for a null detail', {}, 'ntn', ''],
    ['empty text for a missing detail', {}, 'city', ''],
    ['an edit of a missing detail', { city: 'Lahore' }, 'city', 'Lahore'],
  ])('shows %s', (_case, edits, field, shown) => {
    expect(fieldValue(profile(), edits, field)).toBe(shown);
  });

  it('shows empty text with no profile loaded', () => {
    expect(fieldValue(null, {}, 'businessName')).toBe('');
  });
});

describe('editing rules', () => {
  // The columns are saved overrides, edits, expected patch, expected problems and whether saving
  // is allowed. `buildPatch` trims the edit but not the saved value: "  Indus Excipients " trims
  // to the saved text and is dropped, while "Karachi" against a saved "Karachi " is sent.
  it.each<[string, Partial<VendorProfile>, ProfileEdits, object, object, boolean]>([
    ['no edits', {}, {}, {}, {}, false],
    ['one changed detail', {}, { city: ' Lahore ' }, { city: 'Lahore' }, {}, true],
    [
      'clearing a saved detail blocks the save even with another change',
      {},
      { phone: '   ', city: 'Lahore' },
      { city: 'Lahore' },
      { phone: CANNOT_REMOVE },
      false,
    ],
    ['clearing a detail that was never set', {}, { ntn: '', address: '  ' }, {}, {}, false],
    ['an edit equal to the saved value', {}, { businessName: 'Indus Excipients' }, {}, {}, false],
    [
      'an edit that only adds white space around the saved value',
      {},
      { businessName: '  Indus Excipients ' },
      {},
      {},
      false,
    ],
    [
      'a trimmed edit of a saved value with trailing white space',
      { city: 'Karachi ' },
      { city: 'Karachi' },
      { city: 'Karachi' },
      {},
      true,
    ],
    [
      'clearing a saved detail of only white space',
      { address: '   ' },
      { address: '' },
      {},
      { address: CANNOT_REMOVE },
      false,
    ],
    [
      'changes in any order',
      {},
      { city: 'Lahore', ntn: '1234567-8', businessName: 'Indus Excipients Ltd' },
      { businessName: 'Indus Excipients Ltd', ntn: '1234567-8', city: 'Lahore' },
      {},
      true,
    ],
  ])('%s', (_case, saved, edits, patch, problems, canSave) => {
    const current = profile(saved);
    expect(buildPatch(current, edits)).toEqual(patch);
    expect(fieldProblems(current, edits)).toEqual(problems);
    // Saving needs a non-empty patch and no problems. With phone "   " and city "Lahore", the
    // patch holds the city, but the phone problem still blocks it.
    expect(canSaveProfile(current, edits)).toBe(canSave);
  });

  it('writes the update body in the order of the details', () => {
    const patch = buildPatch(profile(), { city: 'Lahore', address: '1 Mall Road', ntn: '42' });
    // `toEqual` on objects ignores key order, so the keys are compared as an array. The edits
    // start with `city`, yet the patch follows `PROFILE_FIELDS`.
    expect(Object.keys(patch)).toEqual(['ntn', 'address', 'city']);
  });

  it('gives every detail the same removal rule', () => {
    const full = profile({ ntn: '1', address: '2', city: '3' });
    // A single space trims to empty, so each detail counts as cleared: it is reported as a problem
    // and stays out of the patch.
    const cleared = Object.fromEntries(PROFILE_FIELDS.map((field) => [field, ' ']));
    expect(Object.keys(fieldProblems(full, cleared))).toEqual([...PROFILE_FIELDS]);
    expect(buildPatch(full, cleared)).toEqual({});
  });
});

describe('missingDetails', () => {
  it.each<[string, Partial<VendorProfile>, string[]]>([
    ['a new registration', {}, ['ntn', 'address', 'city']],
    [
      'a null NTN and an address of spaces',
      { ntn: null, address: '   ', city: 'Lahore' },
      ['ntn', 'address'],
    ],
    ['a complete profile', { ntn: '1234567-8', address: '1 Mall Road', city: 'Lahore' }, []],
  ])('%s', (_case, saved, missing) => {
    // Only the saved profile counts here, and it is trimmed: an address of spaces is missing,
    // although `fieldProblems` treats it as a saved value.
    expect(missingDetails(profile(saved))).toEqual(missing);
  });
});
