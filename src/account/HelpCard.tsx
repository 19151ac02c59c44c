/*
 * Draws a fixed help text above the shared contact control, which gets the general support message
 * and a test id that the account screen test extends with `-fallback` to find its no-details text.
 */
import { makeStyles, useThemedStyles } from '@/theme';
import { ContactSupport } from '@/support/ContactSupport';
import { GENERAL_SUPPORT_MESSAGE } from '@/support/channels';
import { AppText, Card } from '@/ui';

const stylesFor = makeStyles((theme) => ({ card: { gap: theme.spacing.md } }));

/** Where the vendor reaches Merivane about anything at all. */
export function HelpCard() {
  const styles = useThemedStyles(stylesFor);
  return (
    <Card testID="account-help" style={styles.card}>
      <AppText variant="eyebrow">Help & support</AppText>
      <AppText>
        Questions about your account, a listing or a supply request? Message Merivane.
      </AppText>
      <ContactSupport message={GENERAL_SUPPORT_MESSAGE} testID="account-help-contact" />
    </Card>
  );
}
