import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api/endpoints';
import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Badge, Button, Card, TextField } from '@/ui';

import {
  certificateDates,
  certificateMetadata,
  countBadge,
  EMPTY_CERTIFICATE_FIELDS,
  withCertificate,
  withoutCertificate,
  type CertificateFields,
} from './evidence';
import type { Certificate, Listing } from './listing';
import type { PickSource } from './picked';
import { pickImage, releasePicked } from './pickImage';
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
  dates: { flexDirection: 'row', gap: theme.spacing.sm },
}));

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
        <Button
          title="Remove"
          variant="ghost"
          size="sm"
          fullWidth={false}
          testID={`certificate-remove-${certificate.id}`}
          loading={removing}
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
  const { busy, error, setError, run, isWorking } = useEvidenceChange(listing, onChange);
  const idle = busy.kind === 'idle';
  const { id, certificates } = listing;
  const badge = countBadge(certificates.length);

  const setField = (name: keyof CertificateFields) => (text: string) =>
    setFields((typed) => ({ ...typed, [name]: text }));

  const add = async (source: PickSource) => {
    const metadata = certificateMetadata(fields);
    setError(null);
    const result = await pickImage(source, 'certificate');
    if (result.kind === 'cancelled') return;
    if (result.kind === 'error') {
      setError(result.message);
      return;
    }
    const { file } = result;
    if (isWorking()) {
      releasePicked(file);
      return;
    }
    await run({ kind: 'add' }, async () => {
      try {
        const certificate = await api.listings.addCertificate(id, file, metadata);
        // Stored: what was typed belongs to this certificate now, whatever the read after it does.
        setFields(EMPTY_CERTIFICATE_FIELDS);
        return (latest) => withCertificate(latest, certificate);
      } finally {
        releasePicked(file);
      }
    });
  };

  const remove = (certificateId: string) => {
    if (isWorking()) return;
    setError(null);
    void run({ kind: 'remove', id: certificateId }, async () => {
      await api.listings.removeCertificate(id, certificateId);
      return (latest) => withoutCertificate(latest, certificateId);
    });
  };

  return (
    <Card testID="listing-certificates" style={shared.card}>
      <View style={shared.head}>
        <AppText variant="eyebrow" color="tertiary">
          Certificates
        </AppText>
        <Badge label={badge.label} variant={badge.variant} testID="certificates-count" />
      </View>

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
          editable={idle}
        />
        <View style={styles.dates}>
          <TextField
            label="Issued"
            testID="certificate-issued"
            placeholder="YYYY-MM-DD"
            mono
            autoCapitalize="none"
            autoCorrect={false}
            value={fields.issued}
            onChangeText={setField('issued')}
            editable={idle}
            style={shared.half}
          />
          <TextField
            label="Expires"
            testID="certificate-expiry"
            placeholder="YYYY-MM-DD"
            mono
            autoCapitalize="none"
            autoCorrect={false}
            value={fields.expiry}
            onChangeText={setField('expiry')}
            editable={idle}
            style={shared.half}
          />
        </View>
        <View style={shared.buttons}>
          <Button
            title="Take photo"
            variant="secondary"
            size="sm"
            style={shared.half}
            testID="certificate-camera"
            disabled={!idle}
            onPress={() => void add('camera')}
          />
          <Button
            title="Gallery"
            variant="secondary"
            size="sm"
            style={shared.half}
            testID="certificate-gallery"
            loading={busy.kind === 'add'}
            accessibilityLabel={busy.kind === 'add' ? 'Uploading…' : undefined}
            disabled={!idle}
            onPress={() => void add('gallery')}
          />
        </View>
        <AppText variant="caption" color="tertiary">
          Photo of the certificate. A PDF cannot be added from the app yet.
        </AppText>
      </View>

      {error !== null ? (
        <AppText
          variant="caption"
          color="danger"
          testID="certificates-error"
          accessibilityRole="alert"
        >
          {error}
        </AppText>
      ) : null}
    </Card>
  );
}
