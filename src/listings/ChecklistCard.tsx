/*
 * Shows how far a listing is from being ready to submit, as a done-of-total summary above one row
 * per checklist item. Summary and rows are both worked out from the listing on each render, so the
 * card keeps no state and follows the listing it is given.
 */
import { View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Card } from '@/ui';

import { checklist, checklistProgress, type ChecklistItem } from './checklist';
import type { Listing } from './listing';

const stylesFor = makeStyles((theme) => ({
  card: { gap: theme.spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.sm },
  box: {
    width: 18,
    height: 18,
    marginTop: 1,
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  required: { backgroundColor: 'transparent', borderColor: theme.colors.accentInk },
  optional: { backgroundColor: 'transparent', borderColor: theme.colors.borderStrong },
  mark: {
    color: theme.colors.onPrimary,
    fontFamily: theme.fontFamily.bodyBold,
    fontSize: 12,
    lineHeight: 14,
  },
  label: { flex: 1 },
}));

/**
 * The state is drawn twice: as a box hidden from accessibility, and as words in the label, such as
 * "Your price per unit: done".
 */
function ChecklistRow({ item }: { item: ChecklistItem }) {
  const styles = useThemedStyles(stylesFor);
  // done is tested first, so a finished item looks the same whether it was required or not. Only
  // open items differ, by border colour.
  const look = item.done ? styles.done : item.required ? styles.required : styles.optional;
  return (
    <View style={styles.row} testID={`check-${item.key}`}>
      <View testID={`check-${item.key}-box`} aria-hidden style={[styles.box, look]}>
        {item.done ? <AppText style={styles.mark}>✓</AppText> : null}
      </View>
      <AppText
        variant="bodySm"
        color={item.done ? 'secondary' : 'text'}
        style={styles.label}
        accessibilityLabel={`${item.label}: ${item.done ? 'done' : 'not done'}`}
      >
        {item.label}
      </AppText>
    </View>
  );
}

/** What a draft still needs before it can be submitted, with the required items summed up. */
export function ChecklistCard({ listing }: { listing: Listing }) {
  const styles = useThemedStyles(stylesFor);
  // Counts the required items only, so the summary can read "5 of 5 done" while a recommended row
  // below is still open.
  const progress = checklistProgress(listing);
  return (
    <Card testID="listing-checklist" style={styles.card}>
      <View style={styles.head}>
        <AppText variant="eyebrow" color="tertiary">
          Ready to submit
        </AppText>
        <AppText variant="label" color="secondary" testID="checklist-summary">
          {`${progress.done} of ${progress.total} done`}
        </AppText>
      </View>
      {checklist(listing).map((item) => (
        <ChecklistRow key={item.key} item={item} />
      ))}
    </Card>
  );
}
