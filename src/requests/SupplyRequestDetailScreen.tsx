/*
 * Draws a single supply request, or a loading, error or not-found state when there is none to
 * draw. The route parameters say which request is wanted; the store's list is searched first, and
 * the snapshot carried in the route is the fallback. The copy that is found goes to an inner
 * component, which derives its texts through the rules module and lays them out. The store's
 * status matters only when both sources give nothing, so a request already on screen stays there
 * while the list reloads or fails.
 */
import { Fragment, useMemo } from 'react';
import { View } from 'react-native';

import { ContactSupport } from '@/support/ContactSupport';
import { requestSupportMessage } from '@/support/channels';
import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Badge, Card, EmptyState, ErrorState, LoadingState, Notice, Screen } from '@/ui';

import { HubCard } from './HubCard';
import { RequestTimeline } from './RequestTimeline';
import type { SupplyRequestsScreenProps } from './routes';
import {
  formatQuantity,
  formatRequestDate,
  quantityText,
  REQUEST_BADGE_VARIANT,
  requestHeadline,
  requestKeys,
  timelineFor,
  unitName,
  type SupplyRequest,
} from './requestRules';
import { useSupplyRequests } from './SupplyRequestsProvider';

/**
 * `factValue` may shrink, so a long material name wraps inside its row instead of running past the
 * edge.
 */
const stylesFor = makeStyles((theme) => ({
  content: { gap: theme.spacing.lg },
  header: { gap: theme.spacing.sm, alignItems: 'flex-start' },
  facts: { paddingVertical: theme.spacing.xs },
  fact: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.md,
  },
  factValue: { flexShrink: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: theme.colors.border },
  contact: { alignItems: 'flex-start' },
}));

/**
 * `id` is both the React key and the ending of the row's test id (`request-fact-unit`), so it must
 * be unique within one list.
 */
type Fact = { id: string; label: string; value: string };

/**
 * Takes the date already formatted, because its text decides whether there is a date row at all.
 * The order of the array is the order on the card.
 */
function factsOf(request: SupplyRequest, date: string): Fact[] {
  const facts: Fact[] = [
    { id: 'material', label: 'Material', value: request.materialName },
    { id: 'quantity', label: 'Quantity', value: formatQuantity(request.quantity) },
    { id: 'unit', label: 'Unit', value: unitName(request.unit) },
  ];
  // An empty date text leaves the row out: the card then has three rows, not a fourth with a blank
  // value.
  if (date !== '') facts.push({ id: 'date', label: 'Requested', value: date });
  return facts;
}

/** One supply request: what it asks for, where it stands, where to ship it and whom to ask. */
export function SupplyRequestDetailScreen({ route }: SupplyRequestsScreenProps<'RequestDetail'>) {
  // The default applies only when the route carries no `rowKey`; the request is then looked up
  // under its plain reference.
  const { reference, snapshot, rowKey = reference } = route.params;
  const { requests, status, error, retry } = useSupplyRequests();
  // The store's copy follows refreshes; the snapshot covers a request the store no longer holds,
  // or one whose place among requests sharing its reference has changed.
  const request = useMemo(() => {
    // The index found among the keys is used on `requests` itself, so this relies on `requestKeys`
    // giving one key per request in the same order.
    const at = requestKeys(requests).indexOf(rowKey);
    // A key that is not found gives -1, and the first test keeps that from being used as an index.
    // The second test covers a key that now belongs to another request: if row 2 has the key but a
    // different reference, the snapshot is shown rather than the wrong request.
    return at >= 0 && requests[at].reference === reference ? requests[at] : snapshot;
  }, [requests, reference, rowKey, snapshot]);
  // The hooks of this component run above this return, so their order is the same whether or not a
  // request is found.
  if (request) return <RequestDetail request={request} />;
  // Opened from its address: the request shows once the list that holds it has loaded.
  return (
    <Screen scroll edges={[]} testID="screen-supply-request">
      {status === 'loading' ? (
        <LoadingState rows={3} label="Loading the supply request…" testID="request-loading" />
      ) : status === 'error' ? (
        <ErrorState
          error={error}
          onRetry={retry}
          title="Couldn't load this supply request"
          testID="request-error"
        />
      ) : (
        <EmptyState
          title="Supply request not found"
          description={`There is no supply request ${reference} among yours.`}
          testID="request-not-found"
        />
      )}
    </Screen>
  );
}

/**
 * A component of its own, so that it can count on having a request and call its own hooks.
 * Everything is derived again on each render, so when a refresh brings a new copy, badge,
 * headline, facts and timeline change together.
 */
function RequestDetail({ request }: { request: SupplyRequest }) {
  const styles = useThemedStyles(stylesFor);
  const quantity = quantityText(request);
  const { headline, sentence } = requestHeadline(request.statusLabel, quantity);
  // An empty result here, not a comparison with a label, is what puts the hold notice in place of
  // the timeline below.
  const steps = timelineFor(request.statusLabel);
  const date = formatRequestDate(request.confirmedAt);
  const facts = factsOf(request, date);

  // A status label missing from the badge table gets the neutral variant. The hub card needs the
  // exact text `Ship to hub`; a label that differs only in case shows no card. Dividers go above
  // each fact but the first, so four facts get three lines.
  return (
    <Screen scroll edges={[]} testID="screen-supply-request" contentStyle={styles.content}>
      <View style={styles.header}>
        <AppText variant="eyebrow" color="tertiary" testID="request-reference">
          {`Supply request · ${request.reference}`}
        </AppText>
        <Badge
          label={request.statusLabel}
          variant={REQUEST_BADGE_VARIANT[request.statusLabel] ?? 'neutral'}
          testID="request-status"
        />
        <AppText
          variant="display"
          color="heading"
          accessibilityRole="header"
          testID="request-headline"
        >
          {headline}
        </AppText>
        <AppText variant="bodySm" color="secondary">
          {sentence}
        </AppText>
      </View>

      <Card testID="request-facts" style={styles.facts}>
        {facts.map((fact, index) => (
          <Fragment key={fact.id}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.fact}>
              <AppText variant="body" color="secondary">
                {fact.label}
              </AppText>
              <AppText
                variant="bodyStrong"
                color="heading"
                style={styles.factValue}
                testID={`request-fact-${fact.id}`}
              >
                {fact.value}
              </AppText>
            </View>
          </Fragment>
        ))}
      </Card>

      {steps ? (
        <RequestTimeline steps={steps} />
      ) : (
        <Notice tone="info" title="On hold" testID="request-on-hold">
          Merivane has paused this request. They will contact you about what happens next.
        </Notice>
      )}

      {request.statusLabel === 'Ship to hub' ? <HubCard testID="request-hub" /> : null}

      <View style={styles.contact}>
        <ContactSupport
          message={requestSupportMessage(request.reference)}
          testID="request-contact"
        />
      </View>
    </Screen>
  );
}
