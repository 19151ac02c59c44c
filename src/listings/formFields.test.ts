/*
 * Holds the form table against EMPTY_FORM, so a field added to just one of them fails here.
 */
import { EMPTY_FORM } from './formRules';
import { LISTING_FORM_CARDS } from './formFields';

const drawn = LISTING_FORM_CARDS.flatMap((card) => card.fields);

describe('the listing form table', () => {
  it('draws every field of the form exactly once', () => {
    // Both sides are sorted, so order is ignored while a missing or repeated field still fails.
    expect(drawn.map((spec) => spec.field).sort()).toEqual(Object.keys(EMPTY_FORM).sort());
  });

  it('gives every text field its own element id', () => {
    const ids = drawn.flatMap((spec) => (spec.kind === 'text' ? [spec.testID] : []));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
