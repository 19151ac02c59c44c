import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Screen } from '@/ui';

import { HubCard } from './HubCard';

const stylesFor = makeStyles((theme) => ({ content: { gap: theme.spacing.lg } }));

/** Where to ship supply requests: the hub card on a screen of its own. */
export function HubAddressScreen() {
  const styles = useThemedStyles(stylesFor);
  return (
    <Screen scroll edges={[]} testID="screen-hub-address" contentStyle={styles.content}>
      <AppText variant="bodySm" color="secondary">
        Ship every supply request here. Merivane inspects the stock against your certificate when it
        arrives.
      </AppText>
      <HubCard testID="hub-screen-card" />
    </Screen>
  );
}
