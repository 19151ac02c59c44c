import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Button } from '@/ui';

import { reportError } from './reportError';

const stylesFor = makeStyles((theme) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.bg,
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    gap: theme.spacing.md,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.dangerBorder,
    borderRadius: theme.radius.xl,
  },
}));

/** What a vendor sees in place of a screen that failed to draw. */
export function RecoveryView({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View style={styles.page} testID="recovery-view">
      <View style={styles.panel} accessibilityRole="alert">
        <AppText variant="titleLg" color="heading" accessibilityRole="header">
          Something went wrong.
        </AppText>
        <AppText variant="bodySm" color="secondary">
          This screen couldn&apos;t be shown. Nothing you saved is lost.
        </AppText>
        <Button title="Try again" testID="recovery-retry" onPress={onRetry} />
      </View>
    </View>
  );
}

type Props = {
  /** Names the guarded part in the report. */
  where: string;
  children?: ReactNode;
};

type State = { failed: boolean; attempt: number };

/** Shows the recovery view instead of a blank page when its children fail to render. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, { where: this.props.where, componentStack: info.componentStack });
  }

  private retry = () => {
    // A new key mounts the children afresh, with none of the state that failed.
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <RecoveryView onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
