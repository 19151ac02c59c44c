// The pieces the photos and certificates cards share: the header, an item's "Remove" and its
// question, the two pick buttons and the error line.
import { View } from 'react-native';

import { useThemedStyles } from '@/theme';
import { AppText, Badge, Button, ConfirmDialog } from '@/ui';

import { countBadge } from './evidence';
import type { PickSource } from './picked';
import { sectionStylesFor } from './sectionStyles';
import type { RemovalQuestion, SectionBusy } from './useEvidenceChange';

/** The card's title and the badge for the number of items it lists. */
export function SectionHead({
  title,
  count,
  badgeTestID,
}: {
  title: string;
  count: number;
  badgeTestID: string;
}) {
  const shared = useThemedStyles(sectionStylesFor);
  const badge = countBadge(count);
  return (
    <View style={shared.head}>
      <AppText variant="eyebrow" color="tertiary">
        {title}
      </AppText>
      <Badge label={badge.label} variant={badge.variant} testID={badgeTestID} />
    </View>
  );
}

/** An item's "Remove": busy while this item is being removed. */
export function RemoveButton({
  testID,
  removing,
  disabled,
  onPress,
}: {
  testID: string;
  removing: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      title="Remove"
      variant="ghost"
      size="sm"
      fullWidth={false}
      testID={testID}
      loading={removing}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** Asks before a photo or certificate leaves a reviewed listing; "{testID}-confirm" removes it. */
export function RemoveDialog({
  item,
  removal,
  testID,
}: {
  item: 'photo' | 'certificate';
  removal: RemovalQuestion;
  testID: string;
}) {
  return (
    <ConfirmDialog
      visible={removal.asking}
      title={`Remove this ${item}?`}
      confirmLabel="Remove"
      cancelLabel="Keep"
      destructive
      loading={removal.busy}
      errorText={removal.error ?? undefined}
      onConfirm={removal.confirm}
      onCancel={removal.cancel}
      testID={testID}
    >
      The listing goes back to review and leaves the catalogue until Merivane approves it again.
    </ConfirmDialog>
  );
}

/** "Take photo" and "Gallery", with element ids "{idPrefix}-camera" and "{idPrefix}-gallery". */
export function PickButtons({
  idPrefix,
  busy,
  onPick,
}: {
  idPrefix: string;
  busy: SectionBusy;
  onPick: (source: PickSource) => void;
}) {
  const shared = useThemedStyles(sectionStylesFor);
  const idle = busy.kind === 'idle';
  const uploading = busy.kind === 'add';
  return (
    <View style={shared.buttons}>
      <Button
        title="Take photo"
        variant="secondary"
        size="sm"
        style={shared.half}
        testID={`${idPrefix}-camera`}
        disabled={!idle}
        onPress={() => onPick('camera')}
      />
      <Button
        title="Gallery"
        variant="secondary"
        size="sm"
        style={shared.half}
        testID={`${idPrefix}-gallery`}
        loading={uploading}
        accessibilityLabel={uploading ? 'Uploading…' : undefined}
        disabled={!idle}
        onPress={() => onPick('gallery')}
      />
    </View>
  );
}

/** The text of the last failure, announced as an alert; nothing without one. */
export function SectionError({ error, testID }: { error: string | null; testID: string }) {
  if (error === null) return null;
  return (
    <AppText variant="caption" color="danger" testID={testID} accessibilityRole="alert">
      {error}
    </AppText>
  );
}
