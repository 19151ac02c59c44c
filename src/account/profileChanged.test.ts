/*
 * Checks when typed text counts as a change from the saved profile, with both sides trimmed before
 * they are compared.
 */
import { profileChanged, type ProfileEdits } from './profileRules';

/**
 * The null city reads as empty text, so typing "" leaves it unchanged while "Lahore" changes it.
 */
const saved = { businessName: 'Indus Excipients', city: null, ntn: '1234567-8' };

it.each<[string, ProfileEdits, boolean]>([
  ['nothing typed', {}, false],
  ['a detail typed back to its saved text', { businessName: 'Indus Excipients' }, false],
  ['only spaces around the saved text', { businessName: ' Indus Excipients ' }, false],
  ['a changed detail', { businessName: 'Indus Pharma' }, true],
  ['a detail never set, now filled', { city: 'Lahore' }, true],
  ['a detail never set, left empty', { city: '' }, false],
  ['a saved detail cleared', { ntn: '' }, true],
])('%s: changed %s', (_case, edits, changed) => {
  expect(profileChanged(saved, edits)).toBe(changed);
});
