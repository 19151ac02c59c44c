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
  name: { flex: 1 },
  facts: { flexDirection: 'row', gap: theme.spacing.md },
  fact: { flex: 1, gap: 2 },
}));

function footTone(status: string): TextTone {
  if (status === 'rejected') return 'danger';
  if (status === 'draft') return 'accent';
  return 'secondary';
}

function Fact({ label, value }: { label: string; value: string }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View style={styles.fact}>
      <AppText variant="eyebrow" color="tertiary">
        {label}
      </AppText>
      <AppText variant="bodyStrong">{value}</AppText>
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
        <ListingStatusBadge status={listing.status} />
      </View>
      <View style={styles.facts}>
        <Fact label="Available" value={formatQuantity(listing.quantityAvailable, unit)} />
        <Fact label="Min. order" value={formatQuantity(listing.minOrderQuantity, unit)} />
        <Fact label="Your price" value={formatPrice(listing.vendorOfferedPrice, unit)} />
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
