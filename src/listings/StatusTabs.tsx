/*
 * Renders a wrapping row of selectable tabs, one for each entry of TAB_ORDER, each with a label
 * and a count. Nothing here keeps the selection: the parent passes the counts and the selected
 * status down, and a press or the space key only reports the tab's status through onSelect. The
 * highlight therefore moves once the parent passes a new selected value.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, spaceKeyPress } from '@/ui';

import { STATUS, TAB_ORDER, type ListingStatus, type StatusCounts } from './listing';

const stylesFor = makeStyles((theme) => ({
  // Wrapped rather than scrolled sideways, so that at 320 px or at a large text size every tab
  // stays in view.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
  },
  idle: { backgroundColor: theme.colors.surface, borderColor: theme.colors.borderStrong },
  selected: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  idleLabel: { color: theme.colors.textSecondary },
  idleCount: { color: theme.colors.textTertiary },
  onPrimary: { color: theme.colors.onPrimary },
}));

type StatusTabProps = {
  status: ListingStatus;
  count: number;
  selected: boolean;
  /**
   * Runs with the tab's own status, also when that tab is already the selected one.
   */
  onSelect: (status: ListingStatus) => void;
};

/**
 * Memoised so that, with unchanged counts, a new selection re-renders just the tab that loses it
 * and the one that gains it. This holds only while the parent passes the same onSelect function
 * each time; a fresh inline callback would re-render the whole row.
 */
const StatusTab = memo(function StatusTab({ status, count, selected, onSelect }: StatusTabProps) {
  const styles = useThemedStyles(stylesFor);
  const { label } = STATUS[status];
  return (
    <Pressable
      testID={`listings-tab-${status}`}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={`${label}, ${count}`}
      onPress={() => onSelect(status)}
      {...spaceKeyPress(() => onSelect(status))}
      style={[styles.tab, selected ? styles.selected : styles.idle]}
    >
      <AppText variant="bodyStrong" style={selected ? styles.onPrimary : styles.idleLabel}>
        {label}
      </AppText>
      <AppText
        variant="caption"
        testID={`listings-count-${status}`}
        style={selected ? styles.onPrimary : styles.idleCount}
      >
        {count}
      </AppText>
    </Pressable>
  );
});

export type StatusTabsProps = {
  counts: StatusCounts;
  selected: ListingStatus;
  onSelect: (status: ListingStatus) => void;
};

/** One tab per status with its count, in a row that wraps onto more lines where it must. */
export function StatusTabs({ counts, selected, onSelect }: StatusTabsProps) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View testID="listings-tabs" accessibilityRole="tablist" style={styles.row}>
      {TAB_ORDER.map((status) => (
        <StatusTab
          key={status}
          status={status}
          count={counts[status]}
          selected={status === selected}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}
