/*
 * Draws one supply request as a pressable row: name and quantity on top, then status badge, date
 * and reference, with a shipping prompt where the vendor has to act. The whole row is one button
 * that hands its request and key back through `onOpen`. Because the row is memoised on a shallow
 * comparison of its props, a changed request has to arrive as a new object to be drawn.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Badge } from '@/ui';

import {
  formatRequestDate,
  quantityText,
  REQUEST_BADGE_VARIANT,
  type SupplyRequest,
} from './requestRules';

export type RequestRowProps = {
  request: SupplyRequest;
  /** The row's key in the list (`requestKeys`), unique where references are empty or repeat. */
  rowKey: string;
  /** Receives the row's request and key; keep it stable so unchanged rows skip drawing. */
  onOpen: (request: SupplyRequest, rowKey: string) => void;
};

const stylesFor = makeStyles((theme) => ({
  row: { paddingVertical: theme.spacing.md, gap: theme.spacing.sm },
  pressed: { opacity: 0.6 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  name: { flex: 1 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.sm },
}));

/**
 * The spoken label replaces the row's inner texts for screen readers, so it carries the material,
 * quantity and status. A status label with no entry in `REQUEST_BADGE_VARIANT` falls back to the
 * neutral badge.
 */
function RequestRowView({ request, rowKey, onOpen }: RequestRowProps) {
  const styles = useThemedStyles(stylesFor);
  const quantity = quantityText(request);
  // An empty string means there is no usable date, and the date text is then left out.
  const date = formatRequestDate(request.confirmedAt);
  // Shown as text only. Element ids use `rowKey`, since two rows may share a reference: the second
  // 'SR-5' has the key 'SR-5-2'.
  const { reference } = request;
  return (
    <Pressable
      testID={`request-row-${rowKey}`}
      accessibilityRole="button"
      accessibilityLabel={`${request.materialName}, ${quantity}, ${request.statusLabel}`}
      onPress={() => onOpen(request, rowKey)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <AppText variant="title" color="heading" style={styles.name}>
          {request.materialName}
        </AppText>
        <AppText variant="bodyStrong">{quantity}</AppText>
      </View>
      <View style={styles.meta}>
        <Badge
          label={request.statusLabel}
          variant={REQUEST_BADGE_VARIANT[request.statusLabel] ?? 'neutral'}
          testID={`request-status-${rowKey}`}
        />
        {date !== '' ? (
          <AppText variant="caption" color="tertiary">
            {date}
          </AppText>
        ) : null}
        <AppText variant="mono" color="tertiary">
          {reference}
        </AppText>
      </View>
      {request.statusLabel === 'Ship to hub' ? (
        <AppText variant="bodyStrong" color="accent">
          Ship to the Merivane hub ›
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** One supply request in the list; draws again only when its request, key or handler changes. */
export const RequestRow = memo(RequestRowView);
