import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { formatPrice, formatQuantity } from '@/formats/numbers';
import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, type TextTone } from '@/ui';

import { statusFoot, type Listing } from './listing';
import { ListingStatusBadge } from './ListingStatusBadge';

export type ListingCardProps = {
  listing: Listing;
  /** Run with the card's listing when it is pressed. */
  onPress: (listing: Listing) => void;
};

const stylesFor = makeStyles((theme) => ({
  card: {
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.xl,
  },
  pressed: { opacity: 0.85 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.sm },
  // Without a zero minimum a word longer than the row (a long material name) would push the
  // badge out of the card instead of breaking.
  name: { flex: 1, minWidth: 0 },
  badge: { flexShrink: 0 },
  // Each fact is as wide as its value on one line; a fact that does not fit moves to the next
  // line rather than breaking its number.
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: theme.spacing.md,
    rowGap: theme.spacing.sm,
  },
  fact: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, gap: 2 },
}));

function footTone(status: string): TextTone {
  if (status === 'rejected') return 'danger';
  if (status === 'draft') return 'accent';
  return 'secondary';
}

function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View style={styles.fact}>
      <AppText variant="eyebrow" color="tertiary">
        {label}
      </AppText>
      <AppText variant="bodyStrong" testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

function ListingCardView({ listing, onPress }: ListingCardProps) {
  const styles = useThemedStyles(stylesFor);
  const { id, unitOfMeasure: unit } = listing;
  return (
    <Pressable
      testID={`listing-card-${id}`}
      accessibilityRole="button"
      accessibilityLabel={`${listing.name}, ${listing.status}`}
      onPress={() => onPress(listing)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <AppText
          variant="title"
          color="heading"
          style={styles.name}
          testID={`listing-card-name-${id}`}
        >
          {listing.name}
        </AppText>
        <View style={styles.badge}>
          <ListingStatusBadge status={listing.status} testID={`listing-card-status-${id}`} />
        </View>
      </View>
      <View style={styles.facts}>
        <Fact
          label="Available"
          value={formatQuantity(listing.quantityAvailable, unit)}
          testID={`listing-card-available-${id}`}
        />
        <Fact
          label="Min. order"
          value={formatQuantity(listing.minOrderQuantity, unit)}
          testID={`listing-card-moq-${id}`}
        />
        <Fact
          label="Your price"
          value={formatPrice(listing.vendorOfferedPrice, unit)}
          testID={`listing-card-price-${id}`}
        />
      </View>
      <AppText
        variant="caption"
        color={footTone(listing.status)}
        testID={`listing-card-foot-${id}`}
      >
        {statusFoot(listing) ?? ''}
      </AppText>
    </Pressable>
  );
}

/** What the card draws from; a refreshed copy of an unchanged listing does not redraw it. */
function sameCard(a: ListingCardProps, b: ListingCardProps): boolean {
  if (a.onPress !== b.onPress) return false;
  const x = a.listing;
  const y = b.listing;
  return (
    x === y ||
    (x.id === y.id &&
      x.name === y.name &&
      x.status === y.status &&
      x.quantityAvailable === y.quantityAvailable &&
      x.minOrderQuantity === y.minOrderQuantity &&
      x.vendorOfferedPrice === y.vendorOfferedPrice &&
      x.unitOfMeasure === y.unitOfMeasure &&
      x.photos.length === y.photos.length &&
      x.certificates.length === y.certificates.length)
  );
}

/** A listing in the list: name, status, the three facts of the offer and the status foot line. */
export const ListingCard = memo(ListingCardView, sameCard);
