/*
 * Tests the rules that lie between a listing and its form: filling the form from a listing,
 * checking the typed values, and building the body of a create or an edit. Cases start from a
 * known form or listing and override a few fields, so each result shows the effect of that change
 * alone. Edits are judged against the original listing, because both the refusal to empty a detail
 * and the choice of members to send depend on what was there before. The warnings then follow from
 * the listing's status and the body of the edit.
 */
import { makeListing } from '@/test/fixtures/listings';

import {
  copyForm,
  FORM_MAX,
  EMPTY_FORM,
  PRICE_NOTICE,
  REVIEW_NOTICE,
  buildCreate,
  buildPatch,
  editProblems,
  editWarnings,
  emptiedDetails,
  formFrom,
  hasChanges,
  validateForm,
  type ListingForm,
} from './formRules';

/**
 * Passes validation with all the optional fields empty, so any problem found in a test comes from
 * its own override.
 */
const VALID: ListingForm = {
  name: 'Lactose',
  description: '',
  unit: 'kg',
  quantityAvailable: '10',
  minOrderQuantity: '2',
  vendorOfferedPrice: '1500',
  manufacturerName: 'Acme',
  batchNumber: '',
  countryOfOrigin: '',
  additionalNotes: '',
};

function form(overrides: Partial<ListingForm>): ListingForm {
  return { ...VALID, ...overrides };
}

describe('formFrom', () => {
  it('reads every field of the listing, with "" for what is absent', () => {
    // Two details are null and one is set, so the absent and the present case are read from the
    // same manufacturer detail.
    const listing = makeListing({
      description: null,
      manufacturerDetail: {
        manufacturerName: 'Acme',
        batchNumber: null,
        countryOfOrigin: 'PK',
        additionalNotes: null,
      },
    });
    expect(formFrom(listing)).toEqual({
      name: 'Lactose monohydrate',
      description: '',
      unit: 'kg',
      quantityAvailable: '10',
      minOrderQuantity: '2',
      vendorOfferedPrice: '1500',
      manufacturerName: 'Acme',
      batchNumber: '',
      countryOfOrigin: 'PK',
      additionalNotes: '',
    });
  });

  // The whole detail may be null, not just its members. The fields still come out as empty
  // strings, never as undefined.
  it('gives empty manufacturer fields for a listing without a manufacturer detail', () => {
    const values = formFrom(makeListing({ manufacturerDetail: null }));
    expect(values.manufacturerName).toBe('');
    expect(values.batchNumber).toBe('');
  });
});

describe('copyForm', () => {
  const max = FORM_MAX.name;

  it('takes every detail and marks the name a copy', () => {
    const listing = makeListing({ name: 'Lactose 200 mesh' });
    expect(copyForm(listing)).toEqual({ ...formFrom(listing), name: 'Lactose 200 mesh (copy)' });
  });

  // The mark " (copy)" takes 7 characters, so a name keeps at most max - 7 of its own. In the
  // third row the cut ends on the space, which is dropped, leaving max - 8 letters before the
  // mark. In the fourth row the emoji takes two UTF-16 units and the cut would fall between them,
  // so it goes as a whole instead of leaving half a character behind.
  it.each([
    ['a name that fits with the mark', 'a'.repeat(max - 7), `${'a'.repeat(max - 7)} (copy)`],
    ['a name one too long for it', 'a'.repeat(max - 6), `${'a'.repeat(max - 7)} (copy)`],
    ['a cut that ends in a space', `${'a'.repeat(max - 8)} bcd`, `${'a'.repeat(max - 8)} (copy)`],
    ['a cut through an emoji', `${'a'.repeat(max - 8)}😀x`, `${'a'.repeat(max - 8)} (copy)`],
  ])('%s fits the name field', (_case, name, copied) => {
    const result = copyForm(makeListing({ name })).name;
    expect(result).toBe(copied);
    // Length is counted in UTF-16 units, as the cut is, so an emoji counts as two.
    expect(result.length).toBeLessThanOrEqual(max);
  });
});

describe('validateForm', () => {
  // The description and the three optional manufacturer details give no problem when empty, which
  // leaves six of the ten fields.
  it('finds the six problems of the empty form', () => {
    expect(validateForm(EMPTY_FORM)).toEqual({
      name: 'Name is required.',
      unit: 'Choose the unit your quantity and price are in.',
      quantityAvailable: 'Quantity available is required.',
      minOrderQuantity: 'Minimum order is required.',
      vendorOfferedPrice: 'Your price is required.',
      manufacturerName: 'Manufacturer name is required.',
    });
  });

  // A minimum order of 500 against 10 available is accepted: the two amounts are checked
  // separately and not against each other.
  it('passes a complete form, with a minimum order above the quantity available', () => {
    expect(validateForm(form({ minOrderQuantity: '500' }))).toEqual({});
  });

  // An amount must be plain digits, with digits on both sides of a decimal point if there is one,
  // so ".5", "5.", "1e3" and "1,000" are refused. "0.0" and "000" have the right form but no digit
  // other than 0. Blanks alone count as missing and get the other message, while blanks around a
  // number are ignored. The last row shows that no value above zero is too small.
  it.each([
    ['0', 'Enter a quantity greater than 0.'],
    ['0.0', 'Enter a quantity greater than 0.'],
    ['000', 'Enter a quantity greater than 0.'],
    ['-1', 'Enter a quantity greater than 0.'],
    ['1e3', 'Enter a quantity greater than 0.'],
    ['1,000', 'Enter a quantity greater than 0.'],
    ['.5', 'Enter a quantity greater than 0.'],
    ['5.', 'Enter a quantity greater than 0.'],
    ['   ', 'Quantity available is required.'],
    ['1.5', undefined],
    [' 2 ', undefined],
    ['0.001', undefined],
    ['0.0000000000000000000000000000000000000000000000000000000000000000001', undefined],
  ])('a quantity of %j gives %j', (quantity, message) => {
    expect(validateForm(form({ quantityAvailable: quantity })).quantityAvailable).toBe(message);
  });

  it.each([
    ['minOrderQuantity', '0', 'Enter a quantity greater than 0.'],
    ['minOrderQuantity', '', 'Minimum order is required.'],
    ['vendorOfferedPrice', '0.00', 'Enter a price greater than 0.'],
    ['vendorOfferedPrice', 'abc', 'Enter a price greater than 0.'],
    ['vendorOfferedPrice', ' ', 'Your price is required.'],
    ['name', '   ', 'Name is required.'],
    ['manufacturerName', ' ', 'Manufacturer name is required.'],
  ] as const)('%s of %j gives %j and nothing else', (field, value, message) => {
    // The whole result is compared, so a bad value in one field must not raise a problem in
    // another.
    expect(validateForm(form({ [field]: value }))).toEqual({ [field]: message });
  });

  // Neither a length of 5000 characters nor an odd batch number is a problem for these fields.
  it('leaves the free fields alone', () => {
    const long = 'x'.repeat(5000);
    expect(
      validateForm(
        form({ description: long, batchNumber: '??', countryOfOrigin: '', additionalNotes: long }),
      ),
    ).toEqual({});
  });
});

describe('editProblems', () => {
  // All four manufacturer details are set, so each of them can be emptied in the tests below.
  const listing = makeListing({
    manufacturerDetail: {
      manufacturerName: 'Acme',
      batchNumber: 'B-12',
      countryOfOrigin: 'Pakistan',
      additionalNotes: 'Sealed drums',
    },
  });

  it.each(['batchNumber', 'countryOfOrigin', 'additionalNotes'] as const)(
    'refuses to clear a set %s',
    (field) => {
      // Two blanks count as empty, so a detail cannot be removed by typing spaces over it.
      expect(editProblems(listing, { ...formFrom(listing), [field]: '  ' })).toEqual({
        [field]: 'This can be changed but not removed.',
      });
    },
  );

  // Only manufacturer details are named, in a fixed order. The emptied description and name are
  // not among them: the one may be cleared, and the other is caught by the required check.
  it.each<[string, Partial<ListingForm>, string[]]>([
    ['nothing emptied', {}, []],
    ['the description and name', { description: '', name: '' }, []],
    ['a set batch number, to blanks', { batchNumber: '  ' }, ['batchNumber']],
    [
      'every detail',
      { manufacturerName: '', batchNumber: '', countryOfOrigin: '', additionalNotes: '' },
      ['manufacturerName', 'batchNumber', 'countryOfOrigin', 'additionalNotes'],
    ],
  ])('names the set details emptied: %s', (_label, change, fields) => {
    expect(emptiedDetails(listing, { ...formFrom(listing), ...change })).toEqual(fields);
  });

  it('does not name a detail that was never set', () => {
    const bare = makeListing({
      manufacturerDetail: {
        manufacturerName: 'Acme',
        batchNumber: null,
        countryOfOrigin: null,
        additionalNotes: null,
      },
    });
    expect(emptiedDetails(bare, { ...formFrom(bare), countryOfOrigin: '' })).toEqual([]);
  });

  // Emptying the description raises nothing, although the listing may have had one. The name gets
  // the required message and the batch number the one for set details, so the two kinds of check
  // add up in one result.
  it('lets the description be cleared and adds validation problems first', () => {
    const values = { ...formFrom(listing), description: '', name: '', batchNumber: '' };
    expect(editProblems(listing, values)).toEqual({
      name: 'Name is required.',
      batchNumber: 'This can be changed but not removed.',
    });
  });

  // The form is exactly as it was opened. Empty details are refused only when the listing has a
  // value for them, or a listing with bare details could never be edited.
  it('allows an empty field that was empty before', () => {
    const bare = makeListing({
      manufacturerDetail: {
        manufacturerName: 'Acme',
        batchNumber: null,
        countryOfOrigin: null,
        additionalNotes: null,
      },
    });
    expect(editProblems(bare, formFrom(bare))).toEqual({});
  });
});

describe('buildCreate', () => {
  it('trims every text and keeps the members in wire order', () => {
    const body = buildCreate(
      form({
        name: '  Lactose  ',
        description: ' Fine ',
        quantityAvailable: ' 25.50 ',
        minOrderQuantity: ' 5 ',
        vendorOfferedPrice: ' 1500.00 ',
        manufacturerName: ' Acme ',
        batchNumber: ' B-1 ',
        countryOfOrigin: ' Pakistan ',
        additionalNotes: ' Sealed ',
      }),
    );
    // The serialised texts are compared because toEqual would ignore the order of the members.
    // Here the price comes before the minimum order, whereas an edit sends the minimum order
    // first. "25.50" keeps its last zero, so the amount is trimmed but not reformatted.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Lactose',
        description: 'Fine',
        quantityAvailable: '25.50',
        vendorOfferedPrice: '1500.00',
        minOrderQuantity: '5',
        unitOfMeasure: 'kg',
        manufacturerDetail: {
          manufacturerName: 'Acme',
          batchNumber: 'B-1',
          countryOfOrigin: 'Pakistan',
          additionalNotes: 'Sealed',
        },
      }),
    );
  });

  // Fields with blanks only are treated as empty. The manufacturer detail itself is still sent,
  // because its name is required.
  it('leaves out the empty optional fields', () => {
    expect(buildCreate(form({ description: '  ', batchNumber: ' ' }))).toEqual({
      name: 'Lactose',
      quantityAvailable: '10',
      vendorOfferedPrice: '1500',
      minOrderQuantity: '2',
      unitOfMeasure: 'kg',
      manufacturerDetail: { manufacturerName: 'Acme' },
    });
  });

  it('sends quantities and the price as decimal texts, never as numbers', () => {
    const body = buildCreate(form({ quantityAvailable: '0.10', vendorOfferedPrice: '12.50' }));
    // The quotes around the value are the point: as a JSON number 0.10 would be written 0.1 and
    // lose the digits that were typed.
    expect(JSON.stringify(body)).toContain('"quantityAvailable":"0.10"');
    expect(JSON.stringify(body)).toContain('"vendorOfferedPrice":"12.50"');
  });
});

describe('buildPatch and hasChanges', () => {
  // The notes are left null while the other details are set, so the rows can show both a first
  // value and a changed one.
  const listing = makeListing({
    quantityAvailable: '10',
    minOrderQuantity: '2',
    vendorOfferedPrice: '1500',
    description: 'Fine powder',
    manufacturerDetail: {
      manufacturerName: 'Acme',
      batchNumber: 'B-12',
      countryOfOrigin: 'Pakistan',
      additionalNotes: null,
    },
  });
  const start = formFrom(listing);

  // Each row gives a change and the body it leads to. Amounts are compared by value, so "10.00"
  // and "010" equal 10 and are not sent, whereas "1,500" is no decimal number and counts as
  // changed. A cleared description is sent as "" to empty it, but a cleared unit, batch number or
  // manufacturer name is left out. From the manufacturer detail just the changed members are sent.
  it.each<[string, Partial<ListingForm>, object]>([
    ['nothing', {}, {}],
    ['10 to 10.0', { quantityAvailable: '10.0' }, {}],
    ['10 to 10.00 with spaces', { quantityAvailable: ' 10.00 ' }, {}],
    ['10 to 010', { quantityAvailable: '010' }, {}],
    ['10 to 12', { quantityAvailable: '12' }, { quantityAvailable: '12' }],
    ['the minimum to 2.5', { minOrderQuantity: '2.5' }, { minOrderQuantity: '2.5' }],
    ['the price to 1500.00', { vendorOfferedPrice: '1500.00' }, {}],
    ['the price to 1,500', { vendorOfferedPrice: '1,500' }, { vendorOfferedPrice: '1,500' }],
    ['the price to 1499.99', { vendorOfferedPrice: '1499.99' }, { vendorOfferedPrice: '1499.99' }],
    ['a name with spaces only added', { name: ' Lactose monohydrate ' }, {}],
    ['the name', { name: ' Lactose DC ' }, { name: 'Lactose DC' }],
    ['a cleared description', { description: '  ' }, { description: '' }],
    ['the same unit', { unit: 'kg' }, {}],
    ['an unchosen unit', { unit: '' }, {}],
    ['the unit', { unit: 'g' }, { unitOfMeasure: 'g' }],
    [
      'the country only',
      { countryOfOrigin: ' India ' },
      { manufacturerDetail: { countryOfOrigin: 'India' } },
    ],
    ['a cleared batch number', { batchNumber: '' }, {}],
    ['a cleared manufacturer name', { manufacturerName: ' ' }, {}],
    [
      'added notes',
      { additionalNotes: 'Sealed' },
      { manufacturerDetail: { additionalNotes: 'Sealed' } },
    ],
  ])('changing %s gives %j', (_, change, body) => {
    const values = { ...start, ...change };
    expect(buildPatch(listing, values)).toEqual(body);
    // Ties the two functions together: there are changes exactly when the body has at least one
    // member.
    expect(hasChanges(listing, values)).toBe(Object.keys(body).length > 0);
  });

  it('keeps the members in wire order, quantities before the unit and the manufacturer last', () => {
    const body = buildPatch(listing, {
      ...start,
      additionalNotes: 'N',
      manufacturerName: 'Beta',
      unit: 'l',
      vendorOfferedPrice: '9',
      minOrderQuantity: '3',
      quantityAvailable: '11',
      description: 'D',
      name: 'N2',
    });
    // Comparing the arrays of keys checks the order, which comparing the bodies with toEqual would
    // not.
    expect(Object.keys(body)).toEqual([
      'name',
      'description',
      'quantityAvailable',
      'minOrderQuantity',
      'vendorOfferedPrice',
      'unitOfMeasure',
      'manufacturerDetail',
    ]);
    // The batch number and country were not changed, so they are missing here although the listing
    // has both.
    expect(Object.keys(body.manufacturerDetail ?? {})).toEqual([
      'manufacturerName',
      'additionalNotes',
    ]);
  });

  // An empty amount reads as 0, so typing "0" over it changes nothing, while "1e1" is 10 and is
  // sent as typed. "n/a" and "N/A" are both no numbers, so their texts are compared and the
  // difference in case is enough to send the new one.
  it('compares amounts that are not plain decimals as numbers, and text that is none as changed', () => {
    const odd = makeListing({ quantityAvailable: '', minOrderQuantity: 'n/a' });
    expect(buildPatch(odd, { ...formFrom(odd), quantityAvailable: '0' })).toEqual({});
    expect(buildPatch(odd, { ...formFrom(odd), quantityAvailable: '1e1' })).toEqual({
      quantityAvailable: '1e1',
    });
    expect(buildPatch(odd, { ...formFrom(odd), minOrderQuantity: 'N/A' })).toEqual({
      minOrderQuantity: 'N/A',
    });
  });

  // Exponents, a leading plus and a bare point at either end are read as decimal numbers: "1.6e1"
  // is 16 and is not sent. "0x10" would also be 16 to JavaScript's Number, but other bases are not
  // taken as decimals here, so it counts as a changed text.
  it.each<[string, string, boolean]>([
    ['16', '1.6e1', false],
    ['5', '5.', false],
    ['0.5', '.5', false],
    ['5', '+5', false],
    ['16', '0x10', true],
    ['16', '0b10000', true],
    ['8', '0o10', true],
    ['16', '16 kg', true],
  ])('reads %j against %j as a decimal number: sent %s', (before, after, sent) => {
    const odd = makeListing({ quantityAvailable: before });
    // The text is sent as typed, without being turned into the number it was compared as.
    expect(buildPatch(odd, { ...formFrom(odd), quantityAvailable: after })).toEqual(
      sent ? { quantityAvailable: after } : {},
    );
  });

  // The new value is 2 to the power of 53 plus 1, which a floating-point number cannot hold: it
  // rounds to the old value. Comparing the two with Number would find them equal and lose the
  // edit, so plain decimals have to be compared by their digits.
  it('sends a change beyond floating-point precision', () => {
    const big = makeListing({ quantityAvailable: '9007199254740992' });
    expect(buildPatch(big, { ...formFrom(big), quantityAvailable: '9007199254740993' })).toEqual({
      quantityAvailable: '9007199254740993',
    });
  });

  // With no detail to compare against, every detail starts as empty, and only the one that was
  // typed is sent.
  it('sends a manufacturer detail to a listing that had none', () => {
    const bare = makeListing({ manufacturerDetail: null });
    expect(buildPatch(bare, { ...formFrom(bare), manufacturerName: 'Acme' })).toEqual({
      manufacturerDetail: { manufacturerName: 'Acme' },
    });
  });
});

describe('editWarnings', () => {
  // A changed unit or manufacturer detail calls for the review notice and a changed price for the
  // price notice, with the review notice first when both apply. A name, description or quantity
  // calls for neither. Drafts and listings that are pending or archived get no warning even for
  // the changes that would otherwise cause one.
  it.each<[string, object, string[]]>([
    ['approved', { unitOfMeasure: 'g' }, [REVIEW_NOTICE]],
    ['approved', { vendorOfferedPrice: '9' }, [PRICE_NOTICE]],
    [
      'paused',
      { vendorOfferedPrice: '9', manufacturerDetail: { manufacturerName: 'B' } },
      [REVIEW_NOTICE, PRICE_NOTICE],
    ],
    ['rejected', { manufacturerDetail: { countryOfOrigin: 'India' } }, [REVIEW_NOTICE]],
    ['rejected', { name: 'N', description: '', quantityAvailable: '1', minOrderQuantity: '1' }, []],
    ['approved', {}, []],
    ['draft', { unitOfMeasure: 'g', vendorOfferedPrice: '9' }, []],
    ['pending_review', { unitOfMeasure: 'g', vendorOfferedPrice: '9' }, []],
    ['archived', { unitOfMeasure: 'g' }, []],
  ])('a %s listing with the body %j warns %j', (status, body, warnings) => {
    // The body is written out in the row instead of being built from a form, so the status and the
    // members present are all that decides the result.
    expect(editWarnings(makeListing({ status }), body)).toEqual(warnings);
  });
});
