import { View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

import { SkeletonRow } from './SkeletonRow';

export type LoadingStateProps = {
  /** Number of placeholder rows. */
  rows?: number;
  /** Accessible name of the view. */
  label?: string;
  testID?: string;
};

const stylesFor = makeStyles((theme) => ({ column: { gap: theme.spacing.md } }));

/** Placeholder rows shown while content loads, announced as a progress bar. */
export function LoadingState({
  rows = 5,
  label = 'Loading…',
  testID = 'state-loading',
}: LoadingStateProps) {
  const styles = useThemedStyles(stylesFor);
  const count = Math.max(0, Math.floor(rows));
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={styles.column}
    >
      {Array.from({ length: count }, (_, i) => (
        <SkeletonRow key={i} />
      ))}
    </View>
  );
}
