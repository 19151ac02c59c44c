import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api/endpoints';
import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Badge, Button, Card, SegmentedControl } from '@/ui';

import { countBadge, isPhotoType, photoTypeLabel, withoutPhoto, withPhoto } from './evidence';
import { PHOTO_TYPE_LABEL, PHOTO_TYPES, type Listing, type PhotoType } from './listing';
import type { PickSource } from './picked';
import { pickImage, releasePicked } from './pickImage';
import { PhotoThumbnail } from './PhotoThumbnail';
import { sectionStylesFor } from './sectionStyles';
import { useEvidenceChange } from './useEvidenceChange';

export type PhotosSectionProps = {
  listing: Listing;
  /** Shows the listing after a photo was added or removed, in place of the old one. */
  onChange: (listing: Listing) => void;
};

const TYPE_OPTIONS = PHOTO_TYPES.map((type) => ({
  value: type,
  label: PHOTO_TYPE_LABEL[type],
  testID: `photo-type-${type}`,
}));

const stylesFor = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  rowLabel: { flex: 1 },
}));

/** The "Stock photos" card: the listing's photos, adding a tagged photo, removing one. */
export function PhotosSection({ listing, onChange }: PhotosSectionProps) {
  const shared = useThemedStyles(sectionStylesFor);
  const styles = useThemedStyles(stylesFor);
  const [photoType, setPhotoType] = useState<PhotoType>('other');
  const { busy, error, setError, run, isWorking } = useEvidenceChange(listing, onChange);
  const idle = busy.kind === 'idle';
  const { id, photos } = listing;
  const badge = countBadge(photos.length);

  const add = async (source: PickSource) => {
    const type = photoType;
    setError(null);
    const result = await pickImage(source, 'stock-photo');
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
        const photo = await api.listings.addPhoto(id, file, type);
        return (latest) => withPhoto(latest, photo);
      } finally {
        releasePicked(file);
      }
    });
  };

  const remove = (photoId: string) => {
    if (isWorking()) return;
    setError(null);
    void run({ kind: 'remove', id: photoId }, async () => {
      await api.listings.removePhoto(id, photoId);
      return (latest) => withoutPhoto(latest, photoId);
    });
  };

  return (
    <Card testID="listing-photos" style={shared.card}>
      <View style={shared.head}>
        <AppText variant="eyebrow" color="tertiary">
          Stock photos
        </AppText>
        <Badge label={badge.label} variant={badge.variant} testID="photos-count" />
      </View>
      <AppText variant="caption" color="secondary">
        Raw photos of the actual stock - drums, bags and their labels.
      </AppText>

      {photos.map((photo) => (
        <View key={photo.id} style={styles.row}>
          <PhotoThumbnail url={photo.url} />
          <AppText
            variant="bodyStrong"
            color="heading"
            style={styles.rowLabel}
            testID={`photo-type-${photo.id}`}
          >
            {photoTypeLabel(photo.type)}
          </AppText>
          <Button
            title="Remove"
            variant="ghost"
            size="sm"
            fullWidth={false}
            testID={`photo-remove-${photo.id}`}
            loading={busy.kind === 'remove' && busy.id === photo.id}
            disabled={!idle}
            onPress={() => remove(photo.id)}
          />
        </View>
      ))}

      <View style={shared.group}>
        <AppText variant="label" color="secondary">
          What does the next photo show?
        </AppText>
        <SegmentedControl
          accessibilityLabel="Photo type"
          options={TYPE_OPTIONS}
          value={photoType}
          onChange={(value) => {
            if (isPhotoType(value)) setPhotoType(value);
          }}
        />
      </View>

      <View style={shared.buttons}>
        <Button
          title="Take photo"
          variant="secondary"
          size="sm"
          style={shared.half}
          testID="photo-camera"
          disabled={!idle}
          onPress={() => void add('camera')}
        />
        <Button
          title="Gallery"
          variant="secondary"
          size="sm"
          style={shared.half}
          testID="photo-gallery"
          loading={busy.kind === 'add'}
          accessibilityLabel={busy.kind === 'add' ? 'Uploading…' : undefined}
          disabled={!idle}
          onPress={() => void add('gallery')}
        />
      </View>

      {error !== null ? (
        <AppText variant="caption" color="danger" testID="photos-error" accessibilityRole="alert">
          {error}
        </AppText>
      ) : null}
    </Card>
  );
}
