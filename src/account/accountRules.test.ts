/*
 * Pins the exact wording that the two text helpers build from a theme choice and from a list of
 * missing details.
 */
import { incompleteProfileText, themeCaption } from './accountRules';

describe('themeCaption', () => {
  // The scheme picks the name and the mode adds only the suffix, so "system" on a dark scheme
  // still reads "Dark theme".
  it.each([
    ['light', 'light', 'Light theme'],
    ['dark', 'dark', 'Dark theme'],
    ['system', 'light', 'Light theme · follows system'],
    ['system', 'dark', 'Dark theme · follows system'],
  ] as const)('mode %s on a %s scheme reads "%s"', (mode, scheme, caption) => {
    expect(themeCaption(mode, scheme)).toBe(caption);
  });
});

describe('incompleteProfileText', () => {
  it.each([
    [
      ['ntn', 'address', 'city'],
      'Add your NTN, address, city. Merivane needs them for your invoices.',
    ],
    [['city'], 'Add your city. Merivane needs them for your invoices.'],
    [['ntn', 'city'], 'Add your NTN, city. Merivane needs them for your invoices.'],
  ] as const)('%j reads "%s"', (missing, text) => {
    expect(incompleteProfileText(missing)).toBe(text);
  });
});
