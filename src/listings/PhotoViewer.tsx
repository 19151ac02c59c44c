/*
 * Shows one photo of a list in a dark full-screen modal and asks its parent to move or close. The
 * parent owns the index, so stepping changes nothing here until a new `index` comes back. The
 * round buttons, the arrow keys and the swipes share the same two step callbacks, which stop at
 * both ends of the list. Local state is limited to the address that last failed to load and the
 * point where a touch began. The function that names a photo is exported, so thumbnails can be
 * announced in the same words.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, useArrowKeys } from '@/ui';

import { photoTypeLabel } from './evidence';
import type { Photo } from './listing';

/** How far a finger must travel sideways for a swipe to change the photo. */
const SWIPE_DISTANCE = 40;

// The viewer is dark in both themes, as photo viewers are, so a photo is seen for its own colours.
const INK = '#F4F6F6';
const LAYER = '#050C0E';
const CONTROL = 'rgba(255, 255, 255, 0.14)';
const CONTROL_PRESSED = 'rgba(255, 255, 255, 0.28)';

/**
 * Adds 8 points on each side of the 44-point round buttons, giving a touch target 60 points wide
 * and high.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The accessible name of the viewer while it shows the photo at `index`. */
export function viewerLabel(photos: readonly Photo[], index: number): string {
  // An index outside the list yields no photo; the label then rests on what photoTypeLabel gives
  // for an empty type. The number counts from one, so index 1 of three photos reads "Photo 2 of
  // 3".
  const photo = photos[index];
  return `Photo ${index + 1} of ${photos.length}, ${photoTypeLabel(photo?.type ?? '')}`;
}

/**
 * The icons are drawn from plain views: two bars turned 45 degrees either way make the cross, and
 * a box with only its left and bottom borders makes a chevron, turned 45 degrees to point left or
 * -135 to point right.
 */
const stylesFor = makeStyles((theme) => ({
  layer: { flex: 1, backgroundColor: LAYER },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
  },
  caption: { flex: 1, gap: 2 },
  ink: { color: INK },
  stage: { flex: 1, justifyContent: 'center' },
  image: { flex: 1, width: '100%' },
  missing: { textAlign: 'center', color: INK, padding: theme.spacing.xl },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CONTROL,
  },
  pressed: { backgroundColor: CONTROL_PRESSED },
  off: { opacity: 0.35 },
  steps: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
  },
  stroke: { position: 'absolute', width: 18, height: 2, borderRadius: 1, backgroundColor: INK },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
  chevron: {
    width: 12,
    height: 12,
    borderColor: INK,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
  },
  chevronLeft: { marginLeft: 5, transform: [{ rotate: '45deg' }] },
  chevronRight: { marginRight: 5, transform: [{ rotate: '-135deg' }] },
}));

/**
 * The drawn icon is hidden from assistive technology, so `label` is the button's whole accessible
 * name.
 */
function RoundButton({
  label,
  testID,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const styles = useThemedStyles(stylesFor);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      aria-disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed, disabled && styles.off]}
    >
      <View aria-hidden>{children}</View>
    </Pressable>
  );
}

export type PhotoViewerProps = {
  photos: readonly Photo[];
  /** The photo shown; null keeps the viewer closed. */
  index: number | null;
  /** Asks to show another photo of `photos`. */
  onIndex: (index: number) => void;
  /** Run by the close button, Escape on the web and the back gesture on Android. */
  onClose: () => void;
};

/** A stock photo seen large, with its type, and the listing's other photos a swipe or a key away. */
export function PhotoViewer({ photos, index, onIndex, onClose }: PhotoViewerProps) {
  const styles = useThemedStyles(stylesFor);
  const insets = useSafeAreaInsets();
  // An empty list counts as closed, which keeps `photos.length - 1` from becoming -1 in the clamp
  // below.
  const open = index !== null && photos.length > 0;
  // The parent's index can outlast a removal: index 2 with two photos left becomes 1, so the
  // viewer moves to the last photo instead of finding none.
  const at = open ? Math.min(index, photos.length - 1) : 0;
  const photo = photos[at];
  // Holds the address rather than a flag, so stepping to another photo tries to load it without
  // any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  const hasPrevious = at > 0;
  const hasNext = at < photos.length - 1;
  // Steps count from the clamped `at`, not from `index`, so a stale index cannot skip a photo. The
  // end check sits here as well as on the button because keys and swipes do not pass through the
  // disabled button.
  const previous = useCallback(() => {
    if (hasPrevious) onIndex(at - 1);
  }, [at, hasPrevious, onIndex]);
  const next = useCallback(() => {
    if (hasNext) onIndex(at + 1);
  }, [at, hasNext, onIndex]);
  // Must stay above the early return: hooks have to run in the same order whether the viewer is
  // open or closed.
  useArrowKeys(open, previous, next);

  // Where a finger or the mouse went down on the photo, to tell a swipe at its release.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onGrant = (event: GestureResponderEvent) => {
    start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const onRelease = (event: GestureResponderEvent) => {
    const from = start.current;
    // Cleared before any check, so a drag that is ignored leaves no start point behind for the
    // next one.
    start.current = null;
    if (!from) return;
    const dx = event.nativeEvent.pageX - from.x;
    const dy = event.nativeEvent.pageY - from.y;
    // A swipe needs at least 40 sideways and no less sideways than upright travel: dx -120 with dy
    // 0 passes, while dx -60 with dy 140 is long enough but mostly upright and is dropped.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    // A negative dx means the finger moved left, which brings in the photo to the right.
    if (dx < 0) next();
    else previous();
  };

  if (!open || !photo) return null;
  const label = viewerLabel(photos, at);
  const failed = photo.url === '' || failedUrl === photo.url;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      <View
        testID="photo-viewer"
        accessibilityViewIsModal
        accessibilityLabel={label}
        style={[styles.layer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={styles.bar}>
          <View style={styles.caption}>
            <AppText variant="titleLg" style={styles.ink} testID="photo-viewer-type">
              {photoTypeLabel(photo.type)}
            </AppText>
            <AppText variant="caption" style={styles.ink} testID="photo-viewer-position">
              {`${at + 1} of ${photos.length}`}
            </AppText>
          </View>
          <RoundButton label="Close" testID="photo-viewer-close" onPress={onClose}>
            <View style={[styles.stroke, styles.down]} />
            <View style={[styles.stroke, styles.up]} />
          </RoundButton>
        </View>

        <View
          style={styles.stage}
          onStartShouldSetResponder={() => true}
          onResponderGrant={onGrant}
          onResponderRelease={onRelease}
          onResponderTerminate={() => {
            // A gesture taken over by another responder ends without a release, so the start point
            // is dropped here.
            start.current = null;
          }}
        >
          {failed ? (
            <AppText variant="body" style={styles.missing} testID="photo-viewer-missing">
              This photo could not be loaded.
            </AppText>
          ) : (
            <Image
              key={photo.id}
              testID="photo-viewer-image"
              source={{ uri: photo.url }}
              resizeMode="contain"
              style={styles.image}
              accessibilityLabel={label}
              onError={() => setFailedUrl(photo.url)}
            />
          )}
        </View>

        {photos.length > 1 ? (
          <View style={styles.steps}>
            <RoundButton
              label="Previous photo"
              testID="photo-viewer-previous"
              disabled={!hasPrevious}
              onPress={previous}
            >
              <View style={[styles.chevron, styles.chevronLeft]} />
            </RoundButton>
            <RoundButton
              label="Next photo"
              testID="photo-viewer-next"
              disabled={!hasNext}
              onPress={next}
            >
              <View style={[styles.chevron, styles.chevronRight]} />
            </RoundButton>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}
