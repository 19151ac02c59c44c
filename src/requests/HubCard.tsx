/*
 * Shows the address vendors ship to, with its own request, placeholder and error state, so a host
 * screen only has to place the card. `useApiResource` runs `loadHub` and reports a status, from
 * which `HubCard` picks one body to draw under a fixed heading. Gaining focus asks for the data
 * again through `revalidate`, while the button of the error state goes through `retry`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';

import { api } from '@/api/endpoints';
import { useApiResource } from '@/api/useApiResource';
import { HUB_ADDRESS_MESSAGE } from '@/support/channels';
import { ContactSupport } from '@/support/ContactSupport';
import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Card, ErrorState, LoadingState } from '@/ui';

import { HUB_FIELDS, toHub, type Hub } from './hub';

export type HubCardProps = {
  /** Element id of the card; its parts derive theirs from it. */
  testID?: string;
};

const stylesFor = makeStyles((theme) => ({
  card: { gap: theme.spacing.md },
  details: { gap: theme.spacing.md },
  field: { gap: 2 },
  unset: { gap: theme.spacing.sm, alignItems: 'flex-start' },
  ask: { marginTop: theme.spacing.xs, alignSelf: 'stretch' },
}));

/**
 * Defined outside the component so the hook gets the same function on every draw. Null means the
 * request succeeded but no hub is published.
 */
function loadHub(signal: AbortSignal): Promise<Hub | null> {
  return api.vendor.hub(signal).then(toHub);
}

/**
 * Draws one row for each entry of `HUB_FIELDS`, so order and labels come from there. An empty
 * value still gets its row.
 */
function HubDetails({ hub, testID }: { hub: Hub; testID: string }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View testID={`${testID}-details`} style={styles.details}>
      {HUB_FIELDS.map(({ field, label }) => (
        <View key={field} style={styles.field}>
          <AppText variant="caption" color="tertiary">
            {label}
          </AppText>
          <AppText variant="bodyStrong" color="heading" selectable testID={`${testID}-${field}`}>
            {hub[field]}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function HubUnset({ testID }: { testID: string }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View testID={`${testID}-unset`} style={styles.unset}>
      <AppText variant="bodyStrong" color="heading">
        Merivane will send you the hub address.
      </AppText>
      <AppText variant="bodySm" color="secondary">
        It isn&apos;t published in the app yet. Ask Merivane for it before you ship anything.
      </AppText>
      <View style={styles.ask}>
        <ContactSupport
          title="Ask Merivane for the hub address"
          message={HUB_ADDRESS_MESSAGE}
          testID={`${testID}-ask`}
        />
      </View>
    </View>
  );
}

/**
 * The hub's shipping address, loaded on its own by each card and reloaded quietly whenever the
 * screen holding it comes back into view. Until a hub is published it asks the vendor to request
 * the address from support.
 */
export function HubCard({ testID = 'hub-card' }: HubCardProps) {
  const styles = useThemedStyles(stylesFor);
  const hub = useApiResource(loadHub);
  const { revalidate } = hub;

  // `revalidate` is taken out of `hub` so the callback depends on it alone; a callback with a new
  // identity would run again while the screen is still focused.
  useFocusEffect(
    useCallback(() => {
      // Written in braces so nothing is returned: `useFocusEffect` takes a returned value for its
      // cleanup function.
      revalidate();
    }, [revalidate]),
  );

  // Loading and error are ruled out first, because only then does empty data mean that no hub is
  // published.
  let body;
  if (hub.status === 'loading') {
    body = <LoadingState rows={1} label="Loading the hub address…" testID={`${testID}-loading`} />;
  } else if (hub.status === 'error') {
    body = (
      <ErrorState
        error={hub.error}
        title="Couldn't load the hub address"
        onRetry={hub.retry}
        testID={`${testID}-error`}
      />
    );
  } else if (hub.data) {
    body = <HubDetails hub={hub.data} testID={testID} />;
  } else {
    body = <HubUnset testID={testID} />;
  }

  return (
    <Card testID={testID} style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        Ship to · Merivane hub
      </AppText>
      {body}
    </Card>
  );
}
