import { PROFILE_FIELD_LABEL, type ProfileField } from './profileRules';

type Mode = 'light' | 'dark' | 'system';
type Scheme = 'light' | 'dark';

/** The line under the colour mode choice: the theme in effect, and whether it follows the device. */
export function themeCaption(mode: Mode, scheme: Scheme): string {
  const name = scheme === 'dark' ? 'Dark' : 'Light';
  return `${name} theme${mode === 'system' ? ' · follows system' : ''}`;
}

function detailName(field: ProfileField): string {
  return field === 'ntn' ? 'NTN' : PROFILE_FIELD_LABEL[field].toLowerCase();
}

/** The body of the incomplete-profile notice for the details still missing, in the given order. */
export function incompleteProfileText(missing: readonly ProfileField[]): string {
  return `Add your ${missing.map(detailName).join(', ')}. Merivane needs them for your invoices.`;
}
