import { View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { Button } from './Button';
import { errorStateMessage, errorStateRequestId } from './errorStateText';

export type ErrorStateProps = {
  /** Supplies the message and, for a service failure, the request id. */
  error: unknown;
  /** When given, a "Try again" button runs it. */
  onRetry?: () => void;
  title?: string;
  testID?: string;
};

const stylesFor = makeStyles((theme) => ({
  box: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.dangerBorder,
    borderRadius: theme.radius.xl,
  },
  mark: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.dangerSoft,
  },
  column: { flex: 1, gap: theme.spacing.xs },
  retry: { marginTop: theme.spacing.sm },
}));

/** Shown in place of content that failed to load. */
export function ErrorState({
  error,
  onRetry,
  title = "Couldn't load this",
  testID = 'state-error',
}: ErrorStateProps) {
  const styles = useThemedStyles(stylesFor);
  const requestId = errorStateRequestId(error);
  return (
    <View testID={testID} style={styles.box}>
      <View aria-hidden style={styles.mark}>
        {/* A mark in a fixed box: it keeps its size while the text around it scales. */}
        <AppText variant="titleLg" color="danger" align="center" allowFontScaling={false}>
          !
        </AppText>
      </View>
      <View style={styles.column}>
        <AppText variant="title" color="danger">
          {title}
        </AppText>
        <AppText variant="bodySm" color="secondary">
          {errorStateMessage(error)}
        </AppText>
        {requestId ? (
          <AppText variant="mono" color="tertiary" selectable>
            req {requestId}
          </AppText>
        ) : null}
        {onRetry ? (
          <Button
            title="Try again"
            variant="secondary"
            size="sm"
            fullWidth={false}
            testID="state-error-retry"
            onPress={onRetry}
            style={styles.retry}
          />
        ) : null}
      </View>
    </View>
  );
}
