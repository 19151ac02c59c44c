import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useTheme, useThemedStyles } from '@/theme';

import { AppText } from './AppText';
import { useColumnStyle } from './column';

/** What a stack navigator hands a custom header, as far as the header reads it. */
export type ScreenHeaderProps = {
  navigation: { goBack: () => void };
  /** `headerTitle` is drawn when it is a text; else `title` (which also names the browser tab). */
  options: { title?: unknown; headerTitle?: unknown };
  /** Present when there is a screen to go back to. */
  back?: unknown;
};

const stylesFor = makeStyles((theme) => ({
  bar: {
    backgroundColor: theme.colors.bg,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    paddingBottom: theme.spacing.md,
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  glyph: { fontSize: 22, lineHeight: 24 },
  title: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.xl,
  },
}));

const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Header bar of a pushed stack screen: a back control and the route's title. */
export function ScreenHeader({ navigation, options, back }: ScreenHeaderProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(stylesFor);
  const insets = useSafeAreaInsets();
  const column = useColumnStyle();
  const shown = typeof options.headerTitle === 'string' ? options.headerTitle : options.title;
  const title = typeof shown === 'string' ? shown : '';
  return (
    <View style={[styles.bar, { paddingTop: insets.top + theme.spacing.xs }]}>
      <View style={[styles.row, column]}>
        {back ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={BACK_HIT_SLOP}
            onPress={() => navigation.goBack()}
            style={({ pressed }) => [styles.back, pressed && { opacity: 0.7 }]}
          >
            {/* The arrow of a fixed-size control: it keeps its size while the title scales. */}
            <AppText color="heading" style={styles.glyph} allowFontScaling={false}>
              ‹
            </AppText>
          </Pressable>
        ) : null}
        <AppText
          variant="titleLg"
          color="heading"
          numberOfLines={1}
          accessibilityRole="header"
          style={styles.title}
        >
          {title}
        </AppText>
      </View>
    </View>
  );
}

/** Route options that show `ScreenHeader` with the given title. */
export function chipHeader(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitle: title,
    header: (props) => <ScreenHeader {...props} />,
  };
}

/**
 * Screen options of a tab's stack: no header unless a route asks for one with `chipHeader`, and
 * pushed screens sliding in from the right on the theme's background.
 */
export function useTabStackOptions(): NativeStackNavigationOptions {
  const { theme } = useTheme();
  return useMemo(
    () => ({
      headerShown: false,
      animation: 'slide_from_right',
      contentStyle: { backgroundColor: theme.colors.bg },
    }),
    [theme],
  );
}
