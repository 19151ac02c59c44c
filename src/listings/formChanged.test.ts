/*
 * Checks when a listing form counts as changed, for a new form, an edit form and a copy, each
 * compared with the values it opened with.
 */
import { makeListing } from '@/test/fixtures/listings';

import { EMPTY_FORM, copyForm, formChanged, formFrom, type ListingForm } from './formRules';

const listing = makeListing({ name: 'Lactose Monohydrate', description: undefined });
const EDIT = formFrom(listing);
/**
 * Its name already carries the copy mark, and it is compared with itself as opened, so an
 * untouched copy is unchanged although its name differs from the listing's.
 */
const COPY = copyForm(listing);

// The comparison is on the text as typed: one trailing space counts as a change, and typing the
// old value back undoes it.
it.each<[string, Readonly<ListingForm>, Partial<ListingForm>, boolean]>([
  ['a new form left empty', EMPTY_FORM, {}, false],
  ['a new form with a name', EMPTY_FORM, { name: 'Starch' }, true],
  ['a new form with only a unit', EMPTY_FORM, { unit: 'kg' }, true],
  ['an edit form as opened', EDIT, {}, false],
  ['an edit form with a new name', EDIT, { name: 'Lactose Anhydrous' }, true],
  ['an edit form typed back to its value', EDIT, { name: 'Lactose Monohydrate' }, false],
  ['an edit form with a trailing space', EDIT, { name: 'Lactose Monohydrate ' }, true],
  ['an edit form with a description added', EDIT, { description: 'Fine powder' }, true],
  ['a copy as opened', COPY, {}, false],
  ['a copy with a new batch', COPY, { batchNumber: 'LM-2027-01' }, true],
])('%s: changed %s', (_case, opened, typed, changed) => {
  expect(formChanged(opened, { ...opened, ...typed })).toBe(changed);
});
