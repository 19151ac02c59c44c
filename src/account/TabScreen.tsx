import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View, type RefreshControlProps } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Screen, useColumnStyle } from '@/ui';

import { useProfile } from './ProfileProvider';
import { VerificationBanner } from './VerificationBanner';

export type TabScreenProps = {
  /** Small capitalised line above the title. */
  eyebrow: string;
  title: string;
  /** Content under the title; the tab roots pass one line of text. */
  subtitle?: ReactNode;
  /** Element id of the whole screen. */
  testID: string;
  /** The content scrolls. Default true. */
  scroll?: boolean;
  /** The content moves up above the on-screen keyboard. Default false. */
  keyboardAvoiding?: boolean;
  /** Pull-to-refresh control of the scrolling content; used only when `scroll` is on. */
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
};

const TOP_EDGE = ['top'] as const;

const stylesFor = makeStyles((theme) => ({
  bare: { padding: 0 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: theme.spacing.xl },
  still: { flex: 1, padding: theme.spacing.xl },
  header: { gap: theme.spacing.xs, marginBottom: theme.spacing.lg },
  body: { gap: theme.spacing.lg },
  stillBody: { flex: 1, gap: theme.spacing.lg },
}));

/** The frame of every tab root: eyebrow, title, the verification banner, then the screen's content. */
export function TabScreen({
  eyebrow,
  title,
  subtitle,
  testID,
  scroll = true,
  keyboardAvoiding = false,
  refreshControl,
  children,
}: TabScreenProps) {
  const styles = useThemedStyles(stylesFor);
  const column = useColumnStyle();
  const { revalidate } = useProfile();
  // Read through a ref so that a new `revalidate` never re-runs the focus effect by itself.
  const revalidateRef = useRef(revalidate);
  useEffect(() => {
    revalidateRef.current = revalidate;
  }, [revalidate]);

  useFocusEffect(
    useCallback(() => {
      revalidateRef.current();
    }, []),
  );

  const inner = (
    <>
      <View style={styles.header}>
        <AppText variant="eyebrow" color="tertiary">
          {eyebrow}
        </AppText>
        <AppText variant="displayLg" color="heading" accessibilityRole="header">
          {title}
        </AppText>
        {subtitle}
      </View>
      <View style={scroll ? styles.body : styles.stillBody}>
        <VerificationBanner />
        {children}
      </View>
    </>
  );

  return (
    <Screen
      testID={testID}
      edges={TOP_EDGE}
      keyboardAvoiding={keyboardAvoiding}
      contentStyle={styles.bare}
      column={false}
    >
      {scroll ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.scrollContent, column]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {inner}
        </ScrollView>
      ) : (
        <View style={[styles.still, column]}>{inner}</View>
      )}
    </Screen>
  );
}
