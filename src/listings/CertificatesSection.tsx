/*
 * Draws a listing's certificates and the form that adds one, holding the typed issuer and dates
 * and the per-field problems as local state. Adding and removing both go through
 * useEvidenceChange, which is given a callback that calls the API and returns a function from one
 * listing to the changed listing. The busy value from that hook decides which controls accept
 * input and which block shows as being removed. No copy of the listing is kept: the blocks are
 * drawn from the listing prop, and onChange is handed to the hook.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api/endpoints';
import { omitKey } from '@/api/errors';
import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Card, DateField, TextField } from '@/ui';

import {
  certificateDates,
  certificateFailureText,
  certificateMetadata,
  certificateProblems,
  EMPTY_CERTIFICATE_FIELDS,
  withCertificate,
  withoutCertificate,
  type CertificateFields,
  type CertificateProblems,
} from './evidence';
import type { Certificate, Listing } from './listing';
import type { PickSource } from './picked';
import { PickButtons, RemoveButton, RemoveDialog, SectionError, SectionHead } from './SectionParts';
import { sectionStylesFor } from './sectionStyles';
import { useEvidenceChange } from './useEvidenceChange';

export type CertificatesSectionProps = {
  listing: Listing;
  /** Shows the listing after a certificate was added or removed, in place of the old one. */
  onChange: (listing: Listing) => void;
};

const stylesFor = makeStyles((theme) => ({
  block: {
    gap: theme.spacing.xs,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surfaceMuted,
  },
  removeRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  // Side by side where both dates fit whole, one under the other on a phone.
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.md },
  date: { flexGrow: 1, flexBasis: 220 },
}));

/**
 * removing marks this block alone, while disabled is set on all blocks during a change. The issuer
 * fallback catches only null and undefined; an empty issuer would be drawn as an empty line.
 */
function CertificateBlock({
  certificate,
  removing,
  disabled,
  onRemove,
}: {
  certificate: Certificate;
  removing: boolean;
  disabled: boolean;
  onRemove: () => void;
}) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View style={styles.block} testID={`certificate-${certificate.id}`}>
      <AppText variant="bodyStrong" color="heading">
        {certificate.issuingBody ?? 'Issuer not recorded'}
      </AppText>
      <AppText variant="caption" color="secondary">
        {certificateDates(certificate)}
      </AppText>
      <View style={styles.removeRow}>
        <RemoveButton
          testID={`certificate-remove-${certificate.id}`}
          removing={removing}
          disabled={disabled}
          onPress={onRemove}
        />
      </View>
    </View>
  );
}

/** The "Certificates" card: the listing's certificates, adding one with its details, removing one. */
export function CertificatesSection({ listing, onChange }: CertificatesSectionProps) {
  const shared = useThemedStyles(sectionStylesFor);
  const styles = useThemedStyles(stylesFor);
  const [fields, setFields] = useState<CertificateFields>(EMPTY_CERTIFICATE_FIELDS);
  const [problems, setProblems] = useState<CertificateProblems>({});
  const change = useEvidenceChange(listing, onChange, certificateFailureText);
  const { busy } = change;
  // Covers adding as well as removing, so the fields and the remove buttons are locked during
  // either kind of change.
  const idle = busy.kind === 'idle';
  const { id, certificates } = listing;

  // Builds the change handler for one field. Both updates start from the latest state, so fields
  // changed in quick succession don't overwrite each other.
  const setField = (name: keyof CertificateFields) => (text: string) => {
    setFields((typed) => ({ ...typed, [name]: text }));
    // Editing a field drops its own message and leaves those of the other fields. With nothing to
    // drop the same object is returned, so this state doesn't change.
    setProblems((old) => (name in old ? omitKey(old, name) : old));
  };

  const add = (source: PickSource) => {
    const metadata = certificateMetadata(fields);
    void change.add(source, 'certificate', async (file) => {
      // Runs once there is a file to send, so the messages of the last attempt stay on screen
      // while the user is still picking.
      setProblems({});
      let certificate: Certificate;
      try {
        certificate = await api.listings.addCertificate(id, file, metadata);
      } catch (failure) {
        setProblems(certificateProblems(failure));
        // Thrown on so that the hook learns of the failure too. Without it the code would go on to
        // empty the form, and the user would have to type the details again.
        throw failure;
      }
      // Stored: what was typed belongs to this certificate now, whatever the read after it does.
      setFields(EMPTY_CERTIFICATE_FIELDS);
      // Returns a function rather than a finished listing, so the certificate is put into the
      // listing passed as latest and not into the one this render captured.
      return (latest) => withCertificate(latest, certificate);
    });
  };

  // The id is given to the hook as well as used in the request: the list below compares busy.id
  // with each certificate's id to mark a single block as removing.
  const remove = (certificateId: string) =>
    change.remove(certificateId, async () => {
      await api.listings.removeCertificate(id, certificateId);
      // Reached only when the delete request succeeded; a rejection leaves the callback before the
      // certificate is taken out.
      return (latest) => withoutCertificate(latest, certificateId);
    });

  return (
    <Card testID="listing-certificates" style={shared.card}>
      <SectionHead
        title="Certificates"
        count={certificates.length}
        badgeTestID="certificates-count"
      />

      {certificates.map((certificate) => (
        <CertificateBlock
          key={certificate.id}
          certificate={certificate}
          removing={busy.kind === 'remove' && busy.id === certificate.id}
          disabled={!idle}
          onRemove={() => remove(certificate.id)}
        />
      ))}

      <View style={shared.group}>
        <AppText variant="label" color="secondary">
          Add a certificate
        </AppText>
        <TextField
          label="Issuer"
          testID="certificate-issuer"
          hint="Who issued it - for example SGS or Intertek."
          autoCapitalize="words"
          value={fields.issuer}
          onChangeText={setField('issuer')}
          error={problems.issuer}
          editable={idle}
        />
        <View style={styles.dates}>
          <DateField
            label="Issued"
            testID="certificate-issued"
            value={fields.issued}
            onChange={setField('issued')}
            error={problems.issued}
            editable={idle}
            style={styles.date}
          />
          <DateField
            label="Expires"
            testID="certificate-expiry"
            value={fields.expiry}
            onChange={setField('expiry')}
            error={problems.expiry}
            editable={idle}
            style={styles.date}
          />
        </View>
        <PickButtons idPrefix="certificate" busy={busy} onPick={add} />
        <AppText variant="caption" color="tertiary">
          Photo of the certificate. A PDF cannot be added from the app yet.
        </AppText>
      </View>

      <SectionError error={change.error} testID="certificates-error" />
      <RemoveDialog
        item="certificate"
        removal={change.removal}
        testID="certificate-remove-dialog"
      />
    </Card>
  );
}
