import {
  PROFILE_FIELDS,
  TEXT_MAX,
  type ProfileField,
  type VerificationStatus,
} from '@/contract/service';

// The six details the vendor edits, in the order every rule walks them.
export { PROFILE_FIELDS, type ProfileField, type VerificationStatus } from '@/contract/service';

export const PROFILE_FIELD_LABEL: Readonly<Record<ProfileField, string>> = {
  businessName: 'Business name',
  contactPerson: 'Contact person',
  phone: 'Phone',
  ntn: 'NTN',
  address: 'Address',
  city: 'City',
};

/** The most characters each detail takes: the service's maxima. */
export const PROFILE_FIELD_MAX: Readonly<Record<ProfileField, number>> = {
  businessName: TEXT_MAX.businessName,
  contactPerson: TEXT_MAX.contactPerson,
  phone: TEXT_MAX.phone,
  ntn: TEXT_MAX.ntn,
  address: TEXT_MAX.address,
  city: TEXT_MAX.city,
};

/** Details the marketplace needs for invoices beyond what registration asks for. */
export const COMPLETION_FIELDS: readonly ProfileField[] = ['ntn', 'address', 'city'];

/** The vendor profile as the service sends it in `profile`; any detail may be missing or null. */
export type VendorProfile = {
  [Field in ProfileField]?: string | null;
} & {
  verificationStatus: VerificationStatus;
};

/** What the vendor has typed, for the details it has touched only. */
export type ProfileEdits = Partial<Record<ProfileField, string>>;

/** The partial update body: the trimmed new text of each changed detail. */
export type ProfileUpdate = Partial<Record<ProfileField, string>>;

export type ProfileProblems = Partial<Record<ProfileField, string>>;

const CANNOT_REMOVE = 'This can be changed but not removed.';

type SavedProfile = Partial<Record<ProfileField, unknown>> | null | undefined;

function savedValue(profile: SavedProfile, field: ProfileField): string {
  const value = profile?.[field];
  return typeof value === 'string' ? value : '';
}

function editOf(edits: ProfileEdits, field: ProfileField): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(edits, field) ? edits[field] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** What a detail's text field shows: the edit when there is one (even empty), else the saved value. */
export function fieldValue(
  profile: SavedProfile,
  edits: ProfileEdits,
  field: ProfileField,
): string {
  return editOf(edits, field) ?? savedValue(profile, field);
}

/** A saved detail may be changed but not cleared; a detail that was never set may stay empty. */
export function fieldProblems(profile: SavedProfile, edits: ProfileEdits): ProfileProblems {
  const problems: ProfileProblems = {};
  for (const field of PROFILE_FIELDS) {
    const edit = editOf(edits, field);
    if (edit !== undefined && edit.trim() === '' && savedValue(profile, field) !== '') {
      problems[field] = CANNOT_REMOVE;
    }
  }
  return problems;
}

/** The completion details still empty in the saved profile, in `COMPLETION_FIELDS` order. */
export function missingDetails(profile: SavedProfile): ProfileField[] {
  return COMPLETION_FIELDS.filter((field) => savedValue(profile, field).trim() === '');
}

/** The update body: each edited detail whose trimmed text is not empty and differs from the saved one. */
export function buildPatch(profile: SavedProfile, edits: ProfileEdits): ProfileUpdate {
  const patch: ProfileUpdate = {};
  for (const field of PROFILE_FIELDS) {
    const edit = editOf(edits, field);
    if (edit === undefined) continue;
    const next = edit.trim();
    if (next !== '' && next !== savedValue(profile, field)) patch[field] = next;
  }
  return patch;
}

/** True when a typed detail differs from the saved one, a cleared detail included. */
export function profileChanged(profile: SavedProfile, edits: ProfileEdits): boolean {
  return PROFILE_FIELDS.some((field) => {
    const edit = editOf(edits, field);
    return edit !== undefined && edit.trim() !== savedValue(profile, field).trim();
  });
}

/** True when something would be sent and no detail is being cleared. */
export function canSaveProfile(profile: SavedProfile, edits: ProfileEdits): boolean {
  return (
    Object.keys(buildPatch(profile, edits)).length > 0 &&
    Object.keys(fieldProblems(profile, edits)).length === 0
  );
}
