import { useCallback, useMemo, useState } from 'react';

import { api } from '@/api/endpoints';
import { useSubmit } from '@/api/useSubmit';

import {
  buildPatch,
  canSaveProfile,
  fieldProblems,
  profileChanged,
  fieldValue,
  type ProfileEdits,
  type ProfileField,
  type VendorProfile,
} from './profileRules';

/** A successful answer without a profile record cannot be shown as saved. */
class MissingProfileError extends Error {
  constructor() {
    super('The service answered without a profile');
    this.name = 'MissingProfileError';
  }
}

function profileOf(answer: unknown): VendorProfile {
  const profile =
    typeof answer === 'object' && answer !== null
      ? (answer as { profile?: unknown }).profile
      : undefined;
  if (typeof profile !== 'object' || profile === null) throw new MissingProfileError();
  return profile as VendorProfile;
}

export type ProfileFormState = {
  /** What the vendor has typed, per touched detail. */
  edits: ProfileEdits;
  /** The danger banner of the last failed save. */
  banner: string | null;
  /** The last save succeeded and nothing was typed since. */
  saved: boolean;
  saving: boolean;
  canSave: boolean;
  /** What a detail's field shows. */
  valueOf: (field: ProfileField) => string;
  /** The server's message for a detail, else its problem, else none. */
  errorOf: (field: ProfileField) => string | undefined;
  change: (field: ProfileField, text: string) => void;
  save: () => Promise<void>;
  /** Something typed differs from the saved profile. */
  dirty: boolean;
  /** Drops what was typed. */
  discard: () => void;
};

/**
 * The profile card's own state over the saved profile: the vendor's edits, the outcome of the last
 * save, and the save itself. The saved profile stays in the store; `onSaved` hands it the record
 * that a save returns.
 */
export function useProfileForm(
  profile: VendorProfile | null | undefined,
  onSaved: (profile: VendorProfile) => void,
): ProfileFormState {
  const [edits, setEdits] = useState<ProfileEdits>({});
  const [saved, setSaved] = useState(false);
  const {
    busy: saving,
    banner,
    fieldErrors: serverErrors,
    submit,
    fieldChanged,
    clear,
  } = useSubmit();

  const problems = useMemo(() => fieldProblems(profile, edits), [profile, edits]);
  const canSave = useMemo(() => canSaveProfile(profile, edits), [profile, edits]);
  const dirty = useMemo(() => profileChanged(profile, edits), [profile, edits]);
  const discard = useCallback(() => {
    setEdits({});
    clear();
  }, [clear]);

  const valueOf = useCallback(
    (field: ProfileField) => fieldValue(profile, edits, field),
    [profile, edits],
  );

  const errorOf = useCallback(
    (field: ProfileField) => serverErrors[field] ?? problems[field],
    [serverErrors, problems],
  );

  const change = useCallback(
    (field: ProfileField, text: string) => {
      setEdits((current) => ({ ...current, [field]: text }));
      fieldChanged(field);
      setSaved(false);
    },
    [fieldChanged],
  );

  const save = useCallback(async () => {
    if (!profile || !canSaveProfile(profile, edits)) return;
    const patch = buildPatch(profile, edits);
    await submit(
      async () => {
        setSaved(false);
        onSaved(profileOf(await api.vendor.updateProfile(patch)));
      },
      {
        onDone: () => {
          setEdits({});
          setSaved(true);
        },
      },
    );
  }, [profile, edits, onSaved, submit]);

  return {
    edits,
    banner,
    saved,
    saving,
    canSave,
    valueOf,
    errorOf,
    change,
    save,
    dirty,
    discard,
  };
}
