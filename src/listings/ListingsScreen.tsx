import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { useProfile } from '@/account/ProfileProvider';
import { TabScreen } from '@/account/TabScreen';
import { api } from '@/api/endpoints';
import { useApiResource } from '@/api/useApiResource';
import { makeStyles, useTheme, useThemedStyles } from '@/theme';
import { Button, EmptyState, ErrorState, LoadingState } from '@/ui';

import {
  STATUS,
  TAB_ORDER,
  countByStatus,
  defaultTab,
  type Listing,
  type ListingStatus,
} from './listing';
import { ListingCard } from './ListingCard';
import type { ListingsScreenProps } from './navigation';
import { StatusTabs } from './StatusTabs';
import { useFocusRevalidate } from './useFocusRevalidate';

const TAB_EMPTY: Readonly<Record<ListingStatus, string>> = {
  draft: 'No drafts. A new listing starts here until you submit it.',
  pending_review: 'Nothing is waiting for review.',
  approved: 'No live listings yet. Approved listings appear here.',
  rejected: 'Nothing needs changes.',
  paused: 'No paused listings.',
};

/** The list's load operation; the tabs start it as they mount (see `AppTabs`). */
export const loadListings = (signal: AbortSignal) => api.listings.list(signal);

const stylesFor = makeStyles((theme) => ({
  body: { gap: theme.spacing.lg },
  cards: { gap: theme.spacing.md },
  hidden: { display: 'none' },
}));

function groupByStatus(listings: readonly Listing[]): Record<ListingStatus, Listing[]> {
  const groups: Record<ListingStatus, Listing[]> = {
    draft: [],
    pending_review: [],
    approved: [],
    rejected: [],
    paused: [],
  };
  for (const listing of listings) {
    if (TAB_ORDER.includes(listing.status as ListingStatus)) {
      groups[listing.status as ListingStatus].push(listing);
    }
  }
  return groups;
}

type TabPanelProps = {
  status: ListingStatus;
  listings: readonly Listing[];
  selected: boolean;
  onOpen: (listing: Listing) => void;
};

// A visited tab stays drawn while hidden, so tapping back to it redraws no card.
const TabPanel = memo(function TabPanel({ status, listings, selected, onOpen }: TabPanelProps) {
  const styles = useThemedStyles(stylesFor);
  // The same elements when only the selection changed, so React passes over every card at once.
  const cards = useMemo(
    () =>
      listings.map((listing) => (
        <ListingCard key={listing.id} listing={listing} onPress={onOpen} />
      )),
    [listings, onOpen],
  );
  if (listings.length === 0) {
    return selected ? (
      <EmptyState
        testID="listings-tab-empty"
        title={`No ${STATUS[status].label.toLowerCase()} listings`}
        description={TAB_EMPTY[status]}
      />
    ) : null;
  }
  return <View style={selected ? styles.cards : styles.hidden}>{cards}</View>;
});

type ListingsBodyProps = {
  listings: readonly Listing[];
  chosen: ListingStatus | null;
  onChoose: (status: ListingStatus) => void;
  onNew: () => void;
  onOpen: (listing: Listing) => void;
};

function ListingsBody({ listings, chosen, onChoose, onNew, onOpen }: ListingsBodyProps) {
  const styles = useThemedStyles(stylesFor);
  const counts = useMemo(() => countByStatus(listings), [listings]);
  const groups = useMemo(() => groupByStatus(listings), [listings]);
  const selected = chosen ?? defaultTab(counts);
  const [visited, setVisited] = useState<readonly ListingStatus[]>([selected]);
  if (!visited.includes(selected)) setVisited([...visited, selected]);

  return (
    <View style={styles.body}>
      <Button title="New listing" testID="listings-new" onPress={onNew} />
      {listings.length === 0 ? (
        <EmptyState
          testID="listings-empty"
          title="No listings yet"
          description="Create your first listing. It stays a private draft until you add photos and a certificate and submit it for review."
        />
      ) : (
        <>
          <StatusTabs counts={counts} selected={selected} onSelect={onChoose} />
          {TAB_ORDER.filter((status) => visited.includes(status)).map((status) => (
            <TabPanel
              key={status}
              status={status}
              listings={groups[status]}
              selected={status === selected}
              onOpen={onOpen}
            />
          ))}
        </>
      )}
    </View>
  );
}

/** The Listings tab's root: the vendor's listings by status, and the way to a new one. */
export function ListingsScreen({ navigation }: ListingsScreenProps<'ListingsList'>) {
  const { theme } = useTheme();
  const resource = useApiResource(loadListings);
  const { revalidate, setData } = resource;
  const profile = useProfile();
  const [chosen, setChosen] = useState<ListingStatus | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pull = useRef<AbortController | null>(null);

  useFocusRevalidate(revalidate);
  useEffect(() => () => pull.current?.abort(), []);

  const onNew = useCallback(() => navigation.navigate('ListingForm'), [navigation]);
  const onOpen = useCallback(
    (listing: Listing) => navigation.navigate('ListingDetail', { id: listing.id }),
    [navigation],
  );

  const profileRevalidate = profile.revalidate;
  // A pull reads the list itself so that the spinner can stay until the list has answered; a
  // failure keeps the list that is shown, as a quiet focus refresh does.
  const onRefresh = useCallback(() => {
    if (pull.current) return;
    const controller = new AbortController();
    pull.current = controller;
    setRefreshing(true);
    profileRevalidate();
    api.listings
      .list(controller.signal)
      .then(
        (listings) => {
          if (!controller.signal.aborted) setData(listings);
        },
        () => undefined,
      )
      .finally(() => {
        if (pull.current === controller) pull.current = null;
        if (!controller.signal.aborted) setRefreshing(false);
      });
  }, [profileRevalidate, setData]);

  const ready = resource.status === 'ready';
  return (
    <TabScreen
      eyebrow="My materials"
      title="Listings"
      testID="screen-listings"
      refreshControl={
        ready ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.colors.primary}
            colors={[theme.colors.primary]}
          />
        ) : undefined
      }
    >
      {resource.status === 'loading' ? (
        <LoadingState rows={3} label="Loading your listings…" testID="listings-loading" />
      ) : resource.status === 'error' ? (
        <ErrorState
          error={resource.error}
          onRetry={resource.retry}
          title="Couldn't load your listings"
          testID="listings-error"
        />
      ) : (
        <ListingsBody
          listings={resource.data}
          chosen={chosen}
          onChoose={setChosen}
          onNew={onNew}
          onOpen={onOpen}
        />
      )}
    </TabScreen>
  );
}
