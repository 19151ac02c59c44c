/*
 * Pins the unit labels, their order and the exact match that `isUnit` makes.
 */
import { UNITS, UNIT_LABEL, isUnit } from './units';

describe('units', () => {
  it('labels every unit code, in picker order', () => {
    expect(UNITS.map((unit) => UNIT_LABEL[unit])).toEqual([
      'Kilogram (kg)',
      'Gram (g)',
      'Metric tonne (mt)',
      'Litre (l)',
      'Millilitre (ml)',
    ]);
  });

  // 'toString' would pass if the check looked names up on a plain object, which inherits it.
  it.each([
    ['kg', true],
    ['ml', true],
    ['KG', false],
    ['Kilogram (kg)', false],
    ['', false],
    ['toString', false],
  ])('isUnit(%j) is %s', (text, expected) => {
    expect(isUnit(text)).toBe(expected);
  });
});
