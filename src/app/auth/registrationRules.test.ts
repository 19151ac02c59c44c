/*
 * Checks the registration rules as plain functions, without rendering a screen. Most cases start
 * from one valid form and override a single field, so a failure points to the rule of that field.
 * Validation is tested at its limits, and building the request is tested for what gets trimmed and
 * what is left out.
 */
import {
  buildRegistration,
  EMPTY_REGISTRATION,
  isVendorRole,
  MIN_PASSWORD,
  validateRegistration,
  type RegistrationForm,
} from './registrationRules';

/**
 * The password has exactly the minimum length, so this form also covers the lower limit.
 */
const valid: RegistrationForm = {
  email: 'ops@acme.pk',
  password: 'a'.repeat(MIN_PASSWORD),
  businessName: 'Acme Excipients',
  contactPerson: 'Sana Malik',
  phone: '+92 300 1234567',
  ntn: '',
};

describe('validateRegistration', () => {
  it('passes a complete form', () => {
    expect(validateRegistration(valid)).toEqual({});
  });

  it('names every required field of an empty form, and never the tax number', () => {
    expect(validateRegistration(EMPTY_REGISTRATION)).toEqual({
      email: 'Enter a valid email address.',
      password: 'At least 10 characters.',
      businessName: 'Business name is required.',
      contactPerson: 'Contact person is required.',
      phone: 'Phone is required.',
    });
  });

  // The address is trimmed before matching, so outer spaces pass and inner ones don't. "ops@acme"
  // lacks a dot after the @, and "ops@acme." has nothing after its dot.
  it.each([
    ['ops@acme.pk', true],
    ['  ops@acme.pk  ', true],
    ['ops@mail.acme.pk', true],
    ['ops@acme', false],
    ['ops acme@acme.pk', false],
    ['ops@ac me.pk', false],
    ['@acme.pk', false],
    ['ops@@acme.pk', false],
    ['ops@acme.', false],
    ['', false],
  ])('e-mail %j passes: %s', (email, passes) => {
    expect('email' in validateRegistration({ ...valid, email })).toBe(!passes);
  });

  // "   short  " is 3 + 5 + 2 = 10 units and passes. Four emoji and one letter make 8 + 1 = 9, one
  // too few.
  it.each([
    ['a'.repeat(9), false],
    ['a'.repeat(10), true],
    // Spaces count: the password is never trimmed.
    [' '.repeat(10), true],
    ['   short  ', true],
    // Counted in UTF-16 code units: five emoji are ten units.
    ['😀'.repeat(5), true],
    ['😀'.repeat(4) + 'a', false],
  ])('password %j passes: %s', (password, passes) => {
    expect(validateRegistration({ ...valid, password }).password).toBe(
      passes ? undefined : 'At least 10 characters.',
    );
  });

  it.each(['businessName', 'contactPerson', 'phone'] as const)(
    '%s of spaces only is missing',
    (key) => {
      // Comparing the whole key list shows that the blank field fails and that no other field
      // does.
      expect(Object.keys(validateRegistration({ ...valid, [key]: '   ' }))).toEqual([key]);
    },
  );
});

describe('buildRegistration', () => {
  it('trims every field but the password, and leaves out an empty tax number', () => {
    const built = buildRegistration({
      email: ' ops@acme.pk ',
      password: ' secret pass ',
      businessName: ' Acme ',
      contactPerson: ' Sana ',
      phone: ' 0300 ',
      ntn: '   ',
    });
    expect(built).toEqual({
      input: {
        email: 'ops@acme.pk',
        password: ' secret pass ',
        phone: '0300',
        businessName: 'Acme',
        contactPerson: 'Sana',
      },
    });
    // toEqual treats a key set to undefined like a missing one, so the absence of ntn needs its
    // own check.
    expect('ntn' in built).toBe(false);
  });

  it('carries a trimmed tax number', () => {
    expect(buildRegistration({ ...valid, ntn: ' 1234567-8  ' }).ntn).toBe('1234567-8');
  });
});

// The match is exact and case-sensitive, and a missing role is refused like a wrong one.
it.each([
  ['vendor', true],
  ['Vendor', false],
  ['buyer', false],
  ['', false],
  [undefined, false],
])('isVendorRole(%j) is %s', (role, expected) => {
  expect(isVendorRole(role)).toBe(expected);
});
