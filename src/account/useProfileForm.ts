import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/api/endpoints';
import { FORM_BANNER_FALLBACK, fieldErrors, formBanner, omitKey } from '@/api/errors';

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
  const [serverErrors, setServerErrors] = useState<Record<string, string>>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second press can arrive before the busy button is drawn.
  const savingRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const problems = useMemo(() => fieldProblems(profile, edits), [profile, edits]);
  const canSave = useMemo(() => canSaveProfile(profile, edits), [profile, edits]);
  const dirty = useMemo(() => profileChanged(profile, edits), [profile, edits]);
  const discard = useCallback(() => {
    setEdits({});
    setServerErrors({});
    setBanner(null);
  }, []);

  const valueOf = useCallback(
    (field: ProfileField) => fieldValue(profile, edits, field),
    [profile, edits],
  );

  const errorOf = useCallback(
    (field: ProfileField) => serverErrors[field] ?? problems[field],
    [serverErrors, problems],
  );

  const change = useCallback((field: ProfileField, text: string) => {
    setEdits((current) => ({ ...current, [field]: text }));
    setServerErrors((current) => (field in current ? omitKey(current, field) : current));
    setBanner(null);
    setSaved(false);
  }, []);

  const save = useCallback(async () => {
    if (!profile || savingRef.current || !canSaveProfile(profile, edits)) return;
    const patch = buildPatch(profile, edits);
    savingRef.current = true;
    setSaving(true);
    setBanner(null);
    setServerErrors({});
    setSaved(false);
    try {
      const next = profileOf(await api.vendor.updateProfile(patch));
      onSaved(next);
      if (alive.current) {
        setEdits({});
        setSaved(true);
      }
    } catch (failure) {
      if (alive.current) {
        const errors = fieldErrors(failure);
        setServerErrors(errors);
        setBanner(formBanner(failure, Object.keys(errors).length, FORM_BANNER_FALLBACK));
      }
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  }, [profile, edits, onSaved]);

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
