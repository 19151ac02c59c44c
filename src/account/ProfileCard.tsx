/*
 * Draws the business profile and lets the vendor edit it. The card reads the record from the
 * profile store and hands it, with the store's `setData`, to the form hook, so a successful save
 * puts the new record back into the store. The store's status then picks between a loading state,
 * an error state and the form. Fields take their text, errors and limits by looping over one list
 * of field keys, while the badge and the incomplete notice are worked out from the stored record.
 */
import { View, type TextInputProps } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import {
  AppText,
  Badge,
  Button,
  Card,
  ErrorState,
  LoadingState,
  Notice,
  TextField,
  useDiscardGuard,
} from '@/ui';

import { incompleteProfileText } from './accountRules';
import { useProfile } from './ProfileProvider';
import {
  missingDetails,
  PROFILE_FIELD_LABEL,
  PROFILE_FIELD_MAX,
  PROFILE_FIELDS,
  type ProfileField,
  type VendorProfile,
} from './profileRules';
import { useProfileForm, type ProfileFormState } from './useProfileForm';
import { VERIFICATION_LABEL, VERIFICATION_VARIANT } from './verification';

/**
 * Limits the settings to input props that vary by field; the value, error, label and length limit
 * are passed separately.
 */
type FieldSettings = Pick<
  TextInputProps,
  'autoCapitalize' | 'autoCorrect' | 'keyboardType' | 'textContentType'
> & { testID: string; mono?: boolean };

/**
 * Keyed by every profile field, so adding a field to the type fails to compile until its settings
 * are added here.
 */
const FIELD_SETTINGS: Readonly<Record<ProfileField, FieldSettings>> = {
  businessName: { testID: 'profile-business-name', autoCapitalize: 'words', autoCorrect: false },
  contactPerson: { testID: 'profile-contact-person', autoCapitalize: 'words', autoCorrect: false },
  phone: { testID: 'profile-phone', keyboardType: 'phone-pad', textContentType: 'telephoneNumber' },
  ntn: { testID: 'profile-ntn', mono: true, autoCapitalize: 'none', autoCorrect: false },
  address: {
    testID: 'profile-address',
    autoCapitalize: 'sentences',
    textContentType: 'fullStreetAddress',
  },
  city: { testID: 'profile-city', autoCapitalize: 'words', textContentType: 'addressCity' },
};

const stylesFor = makeStyles((theme) => ({
  card: { gap: theme.spacing.md },
  form: { gap: theme.spacing.md },
  verification: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
  },
}));

/**
 * Takes `unknown` because the status comes from the service and may be a value the label table
 * does not hold.
 */
function VerificationLine({ status }: { status: unknown }) {
  const styles = useThemedStyles(stylesFor);
  // Checks own keys only: `constructor` would pass an `in` test through the prototype, but here it
  // is unknown and gets the neutral badge.
  const known =
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(VERIFICATION_LABEL, status);
  // The cast proves nothing by itself; `key` may be used for a lookup only where `known` is true.
  const key = status as VendorProfile['verificationStatus'];
  return (
    <View style={styles.verification}>
      <AppText variant="label">Verification</AppText>
      <Badge
        label={known ? VERIFICATION_LABEL[key] : 'Status unknown'}
        variant={known ? VERIFICATION_VARIANT[key] : 'neutral'}
        testID="profile-verification"
      />
    </View>
  );
}

function ProfileForm({ profile, form }: { profile: VendorProfile; form: ProfileFormState }) {
  const styles = useThemedStyles(stylesFor);
  // Computed from the saved record, not the typed text, so a typed city stays in the notice until
  // it has been saved.
  const missing = missingDetails(profile);

  return (
    <View style={styles.form}>
      <VerificationLine status={profile.verificationStatus} />
      {missing.length > 0 ? (
        <Notice tone="info" title="Complete your business profile" testID="profile-incomplete">
          {incompleteProfileText(missing)}
        </Notice>
      ) : null}
      {PROFILE_FIELDS.map((field) => (
        <TextField
          key={field}
          label={PROFILE_FIELD_LABEL[field]}
          {...FIELD_SETTINGS[field]}
          maxLength={PROFILE_FIELD_MAX[field]}
          value={form.valueOf(field)}
          onChangeText={(text) => form.change(field, text)}
          error={form.errorOf(field)}
          editable={!form.saving}
        />
      ))}
      {form.banner ? (
        <Notice tone="danger" testID="profile-error">
          {form.banner}
        </Notice>
      ) : null}
      {form.saved ? (
        <Notice tone="info" testID="profile-saved">
          Profile saved.
        </Notice>
      ) : null}
      <Button
        title={form.saving ? 'Saving…' : 'Save changes'}
        testID="profile-save"
        loading={form.saving}
        disabled={!form.canSave}
        onPress={() => void form.save()}
      />
    </View>
  );
}

/** The business profile: verification badge, what is still missing, and the six editable details. */
export function ProfileCard() {
  const styles = useThemedStyles(stylesFor);
  const { status, data, error, retry, setData } = useProfile();
  // Held here rather than in the form, so edits outlive a reload that hides the form.
  const form = useProfileForm(data, setData);
  // The guard follows the form's dirty flag, and confirming the discard runs the form's own
  // `discard`.
  const guard = useDiscardGuard({
    dirty: form.dirty,
    message: 'Your changes to your business profile are not saved.',
    onDiscard: form.discard,
    testID: 'profile-discard-dialog',
  });

  let body;
  // A quiet refresh keeps the status at ready, so it does not swap the form for this placeholder.
  if (status === 'loading') {
    body = <LoadingState rows={3} label="Loading your profile…" testID="account-profile-loading" />;
  } else if (status === 'error' || !data) {
    // Also reached when a load succeeds but holds no profile: the status is then ready and `data`
    // is null, and the vendor gets a retry rather than an empty form.
    body = (
      <ErrorState
        error={error}
        title="Couldn't load your profile"
        onRetry={retry}
        testID="account-profile-error"
      />
    );
  } else {
    body = <ProfileForm profile={data} form={form} />;
  }

  // The guard's dialog sits beside `body`, so it can be drawn whichever of the three states is
  // showing.
  return (
    <Card testID="account-profile" style={styles.card}>
      <AppText variant="eyebrow">Business profile</AppText>
      {body}
      {guard.dialog}
    </Card>
  );
}
