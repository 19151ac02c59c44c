/*
 * Renders a listing's stock photos as a card and sends additions and removals to the service. The
 * listing belongs to the parent; useEvidenceChange runs each change and supplies the busy state,
 * the error and the removal question. This component gives it the request to make and a function
 * that patches a listing with the result. Its own state is just the type for the next photo and
 * the position open in the viewer.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/api/endpoints';
import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Card, SegmentedControl } from '@/ui';

import { isPhotoType, photoTypeLabel, withoutPhoto, withPhoto } from './evidence';
import { PHOTO_TYPE_LABEL, PHOTO_TYPES, type Listing, type PhotoType } from './listing';
import type { PickSource } from './picked';
import { PhotoThumbnail } from './PhotoThumbnail';
import { PhotoViewer, viewerLabel } from './PhotoViewer';
import { PickButtons, RemoveButton, RemoveDialog, SectionError, SectionHead } from './SectionParts';
import { sectionStylesFor } from './sectionStyles';
import { useEvidenceChange } from './useEvidenceChange';

export type PhotosSectionProps = {
  listing: Listing;
  /** Shows the listing after a photo was added or removed, in place of the old one. */
  onChange: (listing: Listing) => void;
};

/**
 * Each option's test id shares the prefix "photo-type-" with the row labels below, which end in a
 * photo id instead of a type.
 */
const TYPE_OPTIONS = PHOTO_TYPES.map((type) => ({
  value: type,
  label: PHOTO_TYPE_LABEL[type],
  testID: `photo-type-${type}`,
}));

const stylesFor = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  rowLabel: { flex: 1 },
  pressed: { opacity: 0.7 },
}));

/** The "Stock photos" card: the listing's photos, adding a tagged photo, removing one. */
export function PhotosSection({ listing, onChange }: PhotosSectionProps) {
  const shared = useThemedStyles(sectionStylesFor);
  const styles = useThemedStyles(stylesFor);
  const [photoType, setPhotoType] = useState<PhotoType>('other');
  // A position in `photos`, not a photo id; null means closed. It may point past the end after a
  // removal, which the viewer handles by clamping.
  const [viewing, setViewing] = useState<number | null>(null);
  const change = useEvidenceChange(listing, onChange);
  const { busy } = change;
  // A running change of either kind disables every "Remove" in the list, so two changes cannot be
  // started side by side from here.
  const idle = busy.kind === 'idle';
  const { id, photos } = listing;

  const add = (source: PickSource) => {
    // Returns a patch rather than a finished listing, so the photo is added to the listing as it
    // stands after the upload and changes made meanwhile survive. `photoType` is the value from
    // the render in which the button was tapped; choosing another type during the upload affects
    // only later photos.
    void change.add(source, 'stock-photo', async (file) => {
      const photo = await api.listings.addPhoto(id, file, photoType);
      return (latest) => withPhoto(latest, photo);
    });
  };

  // The patch drops the photo by its id, so it does not depend on the photo's position in the
  // latest listing.
  const remove = (photoId: string) =>
    change.remove(photoId, async () => {
      await api.listings.removePhoto(id, photoId);
      return (latest) => withoutPhoto(latest, photoId);
    });

  return (
    <Card testID="listing-photos" style={shared.card}>
      <SectionHead title="Stock photos" count={photos.length} badgeTestID="photos-count" />
      <AppText variant="caption" color="secondary">
        Raw photos of the actual stock - drums, bags and their labels.
      </AppText>

      {photos.map((photo, index) => (
        <View key={photo.id} style={styles.row}>
          <Pressable
            testID={`photo-open-${photo.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Open ${viewerLabel(photos, index).replace('Photo', 'photo')}`}
            onPress={() => setViewing(index)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <PhotoThumbnail url={photo.url} />
          </Pressable>
          <AppText
            variant="bodyStrong"
            color="heading"
            style={styles.rowLabel}
            testID={`photo-type-${photo.id}`}
          >
            {photoTypeLabel(photo.type)}
          </AppText>
          <RemoveButton
            testID={`photo-remove-${photo.id}`}
            removing={busy.kind === 'remove' && busy.id === photo.id}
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
            // Narrows the control's value to a PhotoType; any other value leaves the current
            // choice in place.
            if (isPhotoType(value)) setPhotoType(value);
          }}
        />
      </View>

      <PickButtons idPrefix="photo" busy={busy} onPick={add} />

      <SectionError error={change.error} testID="photos-error" />

      <PhotoViewer
        photos={photos}
        index={viewing}
        onIndex={setViewing}
        onClose={() => setViewing(null)}
      />
      <RemoveDialog item="photo" removal={change.removal} testID="photo-remove-dialog" />
    </Card>
  );
}
