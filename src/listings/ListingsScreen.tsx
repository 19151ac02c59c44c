/*
 * Loads the vendor's listings and shows them in one tab per status, with a search and a sort
 * order. `ListingsScreen` owns the load, the tapped tab, the query and the order, and hands them
 * to `ListingsBody`. The body filters and sorts the list first, then counts and groups the result,
 * so tab counts and panels follow the search. Much of the code keeps arrays and callbacks
 * identical between drawings, because the memoised panels redraw when one of them changes. Coming
 * back into focus and pulling down both reload while the list stays in view.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useProfile } from '@/account/ProfileProvider';
import { TabScreen } from '@/account/TabScreen';
import { useApiResource } from '@/api/useApiResource';
import { makeStyles, useThemedStyles } from '@/theme';
import {
  Button,
  ChoiceChips,
  EmptyState,
  ErrorState,
  LoadingState,
  SearchField,
  usePullToRefresh,
} from '@/ui';

import {
  STATUS,
  TAB_ORDER,
  countByStatus,
  defaultTab,
  type Listing,
  type ListingStatus,
} from './listing';
import { ListingCard } from './ListingCard';
import {
  findListings,
  keepUnchangedGroups,
  SORT_LABEL,
  SORT_ORDERS,
  type SortOrder,
} from './listingSearch';
import type { ListingsScreenProps } from './routes';
import { listingsResource } from './resources';
import { StatusTabs } from './StatusTabs';
import { useFocusRevalidate } from './useFocusRevalidate';

/**
 * Used only when no search is typed; with a search, the tab's text names the query instead. The
 * `Record` type makes a status without a text a compile error.
 */
const TAB_EMPTY: Readonly<Record<ListingStatus, string>> = {
  draft: 'No drafts. A new listing starts here until you submit it.',
  pending_review: 'Nothing is waiting for review.',
  approved: 'No live listings yet. Approved listings appear here.',
  rejected: 'Nothing needs changes.',
  paused: 'No paused listings.',
};

/**
 * Built once, so the chips get the same array on every drawing.
 */
const SORT_OPTIONS = SORT_ORDERS.map((order) => ({ value: order, label: SORT_LABEL[order] }));

const stylesFor = makeStyles((theme) => ({
  body: { gap: theme.spacing.lg },
  cards: { gap: theme.spacing.md },
  hidden: { display: 'none' },
  finder: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.sm,
  },
  search: { flexGrow: 1, flexBasis: 260 },
  centred: { alignSelf: 'center' },
}));

type Groups = Record<ListingStatus, readonly Listing[]>;

/**
 * Listings are pushed in the order they come, so the sort order holds within each tab. Every call
 * makes new arrays, even for groups with the same content.
 */
function groupByStatus(listings: readonly Listing[]): Groups {
  const groups: Record<ListingStatus, Listing[]> = {
    draft: [],
    pending_review: [],
    approved: [],
    rejected: [],
    paused: [],
  };
  for (const listing of listings) {
    // A status without a tab, such as "archived", has no array here, and pushing to it would
    // throw. Such a listing is left out of every tab.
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
  /** The search as typed, trimmed; "" when there is none. */
  searched: string;
  /**
   * Must stay the same function between drawings; a new one would get past `memo` and rebuild
   * every card of the panel.
   */
  onOpen: (listing: Listing) => void;
};

// A visited tab stays drawn while hidden, so tapping back to it redraws no card.
const TabPanel = memo(function TabPanel({
  status,
  listings,
  selected,
  searched,
  onOpen,
}: TabPanelProps) {
  const styles = useThemedStyles(stylesFor);
  // The same elements when only the selection changed, so React passes over every card at once.
  const cards = useMemo(
    () =>
      listings.map((listing) => (
        <ListingCard key={listing.id} listing={listing} onPress={onOpen} />
      )),
    [listings, onOpen],
  );
  // The hooks above must run before this return, so that their number stays the same when a tab
  // empties or fills.
  if (listings.length === 0) {
    // Several visited tabs can be empty at once; only the selected one may show its text.
    if (!selected) return null;
    const label = STATUS[status].label.toLowerCase();
    // With a search typed, the tab may well have listings that just don't match, so the plain "no
    // listings" text would be wrong.
    return searched === '' ? (
      <EmptyState
        testID="listings-tab-empty"
        title={`No ${label} listings`}
        description={TAB_EMPTY[status]}
      />
    ) : (
      <EmptyState
        testID="listings-tab-empty"
        title={`No ${label} listings match “${searched}”`}
        description="The other tabs' counts show where the matches are."
      />
    );
  }
  return <View style={selected ? styles.cards : styles.hidden}>{cards}</View>;
});

type ListingsBodyProps = {
  listings: readonly Listing[];
  /**
   * The tab the vendor tapped, or null as long as none has been.
   */
  chosen: ListingStatus | null;
  onChoose: (status: ListingStatus) => void;
  query: string;
  onQuery: (query: string) => void;
  order: SortOrder;
  onOrder: (order: SortOrder) => void;
  onNew: () => void;
  onOpen: (listing: Listing) => void;
};

function ListingsBody({
  listings,
  chosen,
  onChoose,
  query,
  onQuery,
  order,
  onOrder,
  onNew,
  onOpen,
}: ListingsBodyProps) {
  const styles = useThemedStyles(stylesFor);
  // The memo is needed for more than speed: the comparison with `grouped.from` below goes by
  // identity, and a new array on every drawing would set state each time without end.
  const shown = useMemo(() => findListings(listings, query, order), [listings, query, order]);
  const counts = useMemo(() => countByStatus(shown), [shown]);
  // The groups of the last drawing, for the ones that this drawing leaves as they were.
  const [grouped, setGrouped] = useState(() => ({ from: shown, groups: groupByStatus(shown) }));
  let groups: Groups = grouped.groups;
  // Setting state while drawing makes React draw this component again at once, before its
  // children. The next pass finds `from` equal to `shown`, so it happens once per change.
  if (grouped.from !== shown) {
    groups = keepUnchangedGroups(grouped.groups, groupByStatus(shown));
    setGrouped({ from: shown, groups });
  }
  const searched = query.trim();
  const clearSearch = useCallback(() => onQuery(''), [onQuery]);
  // A tapped tab wins even when its count is 0. Otherwise the selection follows the counts: with 0
  // drafts and 2 approved it is Approved.
  const selected = chosen ?? defaultTab(counts);
  const [visited, setVisited] = useState<readonly ListingStatus[]>([selected]);
  // Adds a tab on its first selection and never removes one, so unvisited tabs cost nothing. The
  // check also ends the redraw that setting state here starts.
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
          <View style={styles.finder}>
            <SearchField
              testID="listings-search"
              placeholder="Search name, manufacturer or batch"
              accessibilityLabel="Search listings by name, manufacturer or batch"
              value={query}
              onChangeText={onQuery}
              style={styles.search}
            />
            <ChoiceChips
              testID="listings-sort"
              label="Sort"
              options={SORT_OPTIONS}
              value={order}
              onChange={onOrder}
            />
          </View>
          {shown.length === 0 && searched !== '' ? (
            <EmptyState
              testID="listings-search-empty"
              title={`No listings match “${searched}”`}
              description="The search looks at names, manufacturers and batch numbers."
              action={
                <Button
                  title="Clear search"
                  variant="secondary"
                  fullWidth={false}
                  testID="listings-search-clear"
                  style={styles.centred}
                  onPress={clearSearch}
                />
              }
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
                  searched={searched}
                  onOpen={onOpen}
                />
              ))}
            </>
          )}
        </>
      )}
    </View>
  );
}

/** The Listings tab's root: the vendor's listings by status, and the way to a new one. */
export function ListingsScreen({ navigation }: ListingsScreenProps<'ListingsList'>) {
  const resource = useApiResource(listingsResource);
  // Taken out of `resource` because the hooks below depend on these functions and not on the whole
  // object, whose status and data change with each load.
  const { revalidate, refresh } = resource;
  const profile = useProfile();
  // Null until a tab is tapped. After that it only changes to another status, so the automatic
  // selection does not come back while the screen is mounted.
  const [chosen, setChosen] = useState<ListingStatus | null>(null);
  // Kept by the screen, which outlives visits to a listing, other tabs and every refresh.
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<SortOrder>('newest');

  useFocusRevalidate(revalidate);

  const onNew = useCallback(() => navigation.navigate('NewListing'), [navigation]);
  const onOpen = useCallback(
    (listing: Listing) => navigation.navigate('ListingDetail', { id: listing.id }),
    [navigation],
  );

  const profileRevalidate = profile.revalidate;
  // A pull is a quiet reload like a focus refresh, so the newest load started is what shows; the
  // spinner stays until it has answered, and a failure keeps the list that is shown.
  const pull = useCallback(() => {
    // Started but not waited for: a slow or failing profile does not hold up the spinner.
    profileRevalidate();
    // The returned promise is what the spinner waits for, so it has to be handed on.
    return refresh();
  }, [profileRevalidate, refresh]);
  const refreshControl = usePullToRefresh(pull);

  // Pulling is offered only over a drawn list; while loading there is nothing to refresh, and the
  // error state has its own retry.
  const ready = resource.status === 'ready';
  return (
    <TabScreen
      eyebrow="My materials"
      title="Listings"
      testID="screen-listings"
      refreshControl={ready ? refreshControl : undefined}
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
          query={query}
          onQuery={setQuery}
          order={order}
          onOrder={setOrder}
          onNew={onNew}
          onOpen={onOpen}
        />
      )}
    </TabScreen>
  );
}
