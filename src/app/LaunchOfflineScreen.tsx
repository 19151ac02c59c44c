import { makeStyles, useThemedStyles } from '@/theme';
import { Button, EmptyState, Screen } from '@/ui';

import { useAuth } from './auth/AuthProvider';

const stylesFor = makeStyles(() => ({
  content: { justifyContent: 'center' },
  retry: { alignSelf: 'center' },
}));

/** Shown when a stored session could not be confirmed because the service did not answer. */
export function LaunchOfflineScreen() {
  const styles = useThemedStyles(stylesFor);
  const { retrying, retrySession } = useAuth();
  return (
    <Screen testID="screen-offline" contentStyle={styles.content}>
      <EmptyState
        testID="launch-offline"
        // An empty element: the offline message needs no placeholder square.
        icon={<></>}
        title="Can't reach Merivane"
        description="You're still signed in. Check your connection and try again."
        action={
          <Button
            testID="launch-offline-retry"
            title="Try again"
            fullWidth={false}
            loading={retrying}
            style={styles.retry}
            onPress={() => void retrySession()}
          />
        }
      />
    </Screen>
  );
}
