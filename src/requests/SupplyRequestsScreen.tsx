/*
 * Shows a vendor's supply requests in tabs, taking the list, paging and errors from the requests
 * provider and keeping just the selected tab as its own state. The loaded list passes through one
 * memoised step that gives each request its key and tab, then into one card per tab, of which one
 * is visible. Gaining focus and pulling down both ask the provider for fresh data, and opening a
 * row hands the detail route a copy of the request. The hub link stays above the body while
 * loading and after an error.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useProfile } from '@/account/ProfileProvider';
import { TabScreen } from '@/account/TabScreen';
import { makeStyles, useThemedStyles } from '@/theme';
import {
  AppText,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  SegmentedControl,
  usePullToRefresh,
  type SegmentOption,
} from '@/ui';

import { RequestRow } from './RequestRow';
import type { SupplyRequestsScreenProps } from './routes';
import {
  REQUEST_TAB_LABEL,
  REQUEST_TAB_ORDER,
  requestKeys,
  tabOf,
  type RequestTab,
  type SupplyRequest,
} from './requestRules';
import { useSupplyRequests } from './SupplyRequestsProvider';

/**
 * Built once at module level, so the control receives the same array on every render.
 */
const TAB_OPTIONS: readonly SegmentOption[] = REQUEST_TAB_ORDER.map((tab) => ({
  label: REQUEST_TAB_LABEL[tab],
  value: tab,
  testID: `requests-tab-${tab}`,
}));

const NONE_YET = 'When Merivane needs your stock, a request appears here.';
const LOOK_FURTHER = 'Nothing in the requests loaded so far. Show more to look further back.';

const TAB_EMPTY: Readonly<Record<RequestTab, { title: string; description: string }>> = {
  active: { title: 'No active requests', description: NONE_YET },
  done: {
    title: 'Nothing completed yet',
    description: 'Requests that have shipped onward from the hub show here.',
  },
  hold: { title: 'Nothing on hold', description: 'A request Merivane has paused shows here.' },
};

/** Title and description of an empty tab. */
export function emptyTabText(
  tab: RequestTab,
  anyLoaded: boolean,
  hasMore: boolean,
): { title: string; description: string } {
  // The whole list is checked before the tab, so with nothing loaded every tab shows the same text
  // and hasMore is ignored. Otherwise the title follows the tab and the description depends on
  // paging: an empty Done tab with more pages says "Nothing completed yet" and suggests looking
  // further back.
  if (!anyLoaded) return { title: 'No supply requests yet', description: NONE_YET };
  const { title, description } = TAB_EMPTY[tab];
  return { title, description: hasMore ? LOOK_FURTHER : description };
}

/**
 * Narrows the control's plain string to a tab. The cast widens the array's type, because includes
 * on an array of tabs does not accept an arbitrary string.
 */
function isRequestTab(value: string): value is RequestTab {
  return (REQUEST_TAB_ORDER as readonly string[]).includes(value);
}

const stylesFor = makeStyles((theme) => ({
  content: { gap: theme.spacing.lg },
  hubLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.md,
  },
  pressed: { opacity: 0.6 },
  chevron: { fontSize: 20, lineHeight: 22 },
  list: { paddingVertical: theme.spacing.xs },
  divider: { height: 1, backgroundColor: theme.colors.border },
  hidden: { display: 'none' },
}));

function HubLink({ onPress }: { onPress: () => void }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <Pressable
      testID="requests-hub-link"
      accessibilityRole="button"
      accessibilityLabel="Hub address"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.hubLink}>
        <AppText variant="title" color="heading">
          Hub address
        </AppText>
        <AppText color="tertiary" style={styles.chevron}>
          ›
        </AppText>
      </Card>
    </Pressable>
  );
}

type OpenRequest = (request: SupplyRequest, rowKey: string) => void;

/** A request with its key in the whole list. */
type Entry = { request: SupplyRequest; key: string };

type RowsProps = {
  requests: readonly Entry[];
  onOpen: OpenRequest;
};

type ItemProps = {
  request: SupplyRequest;
  /**
   * React does not pass `key` to a component as a prop, so the same value is handed over a second
   * time under this name.
   */
  rowKey: string;
  /** A divider above the row; every row but the first has one. */
  divided: boolean;
  /**
   * Must keep its identity between renders; a new function each time would defeat the memo on the
   * rows and redraw them all.
   */
  onOpen: OpenRequest;
};

// The divider goes above a row, never below it, so a page arriving redraws no earlier row.
const ListItem = memo(function ListItem({ request, rowKey, divided, onOpen }: ItemProps) {
  const styles = useThemedStyles(stylesFor);
  return (
    <>
      {divided ? <View style={styles.divider} /> : null}
      <RequestRow request={request} rowKey={rowKey} onOpen={onOpen} />
    </>
  );
});

const Rows = memo(function Rows({ requests, onOpen }: RowsProps) {
  // The index is the position within the tab, so each tab's first row goes without a divider,
  // while the key still comes from the whole list.
  return requests.map(({ request, key }, index) => (
    <ListItem key={key} request={request} rowKey={key} divided={index > 0} onOpen={onOpen} />
  ));
});

/**
 * One tab's rows. Every tab stays drawn and only the selected one shows, so switching tabs draws
 * no row, and a page arriving draws only its own new rows.
 */
function TabRows({ shown, ...rows }: RowsProps & { shown: boolean }) {
  // The hook runs before the early return, since hooks must be called in the same order on every
  // render.
  const styles = useThemedStyles(stylesFor);
  if (rows.requests.length === 0) return null;
  return (
    <Card
      testID={shown ? 'requests-list' : undefined}
      style={[styles.list, !shown && styles.hidden]}
    >
      <Rows {...rows} />
    </Card>
  );
}

/** The vendor's supply requests in three tabs, with paging further back and the hub link. */
export function SupplyRequestsScreen({ navigation }: SupplyRequestsScreenProps<'RequestsList'>) {
  const styles = useThemedStyles(stylesFor);
  const {
    status,
    requests,
    error,
    hasMore,
    loadingMore,
    moreError,
    retry,
    revalidate,
    refresh,
    loadMore,
  } = useSupplyRequests();
  const { revalidate: revalidateProfile } = useProfile();
  const [tab, setTab] = useState<RequestTab>('active');

  // The callback has to be memoised: useFocusEffect runs its effect again whenever the callback
  // changes while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // The braces drop the result, because a value returned from the effect would be taken as its
      // cleanup.
      revalidate();
    }, [revalidate]),
  );

  // A pull refreshes what focus refreshes, page 1 quietly and the profile; the spinner stays until
  // page 1 has answered, and a failure keeps the list that is shown.
  const pull = useCallback(() => {
    revalidateProfile();
    // Only the list's refresh is returned, so the pull does not wait for the profile.
    return refresh();
  }, [refresh, revalidateProfile]);
  const refreshControl = usePullToRefresh(pull);

  const onTab = useCallback((value: string) => {
    // A value that is not a known tab leaves the selection as it was.
    if (isRequestTab(value)) setTab(value);
  }, []);

  // The row key goes along with the reference because references can be empty or repeated, while
  // keys are unique within the list.
  const openRequest = useCallback(
    (request: SupplyRequest, rowKey: string) =>
      navigation.navigate('RequestDetail', {
        reference: request.reference,
        snapshot: request,
        rowKey,
      }),
    [navigation],
  );
  const openHub = useCallback(() => navigation.navigate('HubAddress'), [navigation]);

  const byTab = useMemo<Record<RequestTab, readonly Entry[]>>(() => {
    // Keys are made before the split, over the whole list, so they do not depend on the tab.
    // References SR-1, SR-2, SR-1 give SR-1, SR-2, SR-1-3, even if the two SR-1 requests land in
    // different tabs.
    const keys = requestKeys(requests);
    const grouped: Record<RequestTab, Entry[]> = { active: [], done: [], hold: [] };
    requests.forEach((request, index) => {
      // Relies on the keys being in the same order as the requests. Pushing in list order keeps
      // that order inside each tab.
      grouped[tabOf(request.statusLabel)].push({ request, key: keys[index] });
    });
    return grouped;
  }, [requests]);

  let body;
  if (status === 'loading') {
    body = <LoadingState rows={3} label="Loading supply requests…" testID="requests-loading" />;
  } else if (status === 'error') {
    body = (
      <ErrorState
        error={error}
        title="Couldn't load supply requests"
        onRetry={retry}
        testID="requests-error"
      />
    );
  } else {
    const empty = byTab[tab].length === 0 ? emptyTabText(tab, requests.length > 0, hasMore) : null;
    // A failed further page swaps the "Show more" button for an error that retries loadMore, and
    // the rows already loaded stay in place.
    body = (
      <>
        <SegmentedControl
          options={TAB_OPTIONS}
          value={tab}
          onChange={onTab}
          accessibilityLabel="Request status"
        />
        {empty ? (
          <EmptyState title={empty.title} description={empty.description} testID="requests-empty" />
        ) : null}
        {REQUEST_TAB_ORDER.map((key) => (
          <TabRows key={key} requests={byTab[key]} onOpen={openRequest} shown={key === tab} />
        ))}
        {moreError ? (
          <ErrorState
            error={moreError}
            title="Couldn't load more"
            onRetry={loadMore}
            testID="requests-more-error"
          />
        ) : hasMore ? (
          <Button
            title="Show more"
            variant="secondary"
            loading={loadingMore}
            onPress={loadMore}
            testID="requests-more"
          />
        ) : null}
      </>
    );
  }

  // Pulling is offered just when the list is ready; the error body has its own retry button
  // instead.
  return (
    <TabScreen
      eyebrow="What to ship"
      title="Supply requests"
      testID="screen-supply-requests"
      subtitle={
        <AppText variant="bodySm" color="secondary">
          When Merivane needs your stock, a request appears here. Ship it to the hub for inspection.
        </AppText>
      }
      refreshControl={status === 'ready' ? refreshControl : undefined}
    >
      <View style={styles.content}>
        <HubLink onPress={openHub} />
        {body}
      </View>
    </TabScreen>
  );
}
