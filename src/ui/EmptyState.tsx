/*
 * Stacks an icon, a title, an optional description and an optional action in the middle of the
 * space it is given. Callers can use it with no props at all, since the icon, title and test id
 * have defaults.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';

import { AppText } from './AppText';

export type EmptyStateProps = {
  title?: string;
  description?: string;
  /** Replaces the dashed square; an empty element shows nothing there. */
  icon?: ReactNode;
  /** Shown last, for example a button. */
  action?: ReactNode;
  testID?: string;
};

/**
 * The action's wrapper stretches across the column and centres its content, so a wide control has
 * the full width to use while a narrow one stays in the middle.
 */
const stylesFor = makeStyles((theme) => ({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.xl,
  },
  square: {
    width: 44,
    height: 44,
    marginBottom: theme.spacing.xs,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: theme.colors.borderStrong,
  },
  action: { marginTop: theme.spacing.md, alignSelf: 'stretch', alignItems: 'center' },
}));

/**
 * A component of its own so that it can call the theme hook; as the default icon it is used only
 * when `icon` is undefined, so passing null also draws nothing.
 */
function DashedSquare() {
  const styles = useThemedStyles(stylesFor);
  return <View style={styles.square} />;
}

/** A centred message where there is nothing else to show. */
export function EmptyState({
  title = 'Nothing here yet',
  description,
  icon = <DashedSquare />,
  action,
  testID = 'state-empty',
}: EmptyStateProps) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View testID={testID} style={styles.column}>
      {icon}
      <AppText variant="titleLg" color="heading" align="center">
        {title}
      </AppText>
      {description ? (
        <AppText variant="bodySm" color="secondary" align="center">
          {description}
        </AppText>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}
