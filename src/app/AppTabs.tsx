import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountScreen } from '@/account/AccountScreen';
import { ProfileProvider } from '@/account/ProfileProvider';
import { HeadStartProvider } from '@/api/headStarts';
import { ListingsStack } from '@/listings/ListingsStack';
import type { ListingsStackParamList } from '@/listings/routes';
import { SupplyRequestsProvider, useSupplyRequests } from '@/requests/SupplyRequestsProvider';
import type { SupplyRequestsStackParamList } from '@/requests/routes';
import { shipBadge } from '@/requests/requestRules';
import { SupplyRequestsStack } from '@/requests/SupplyRequestsStack';
import { useTheme } from '@/theme';
import { activeLeaveGuard } from '@/ui';

import { detachHiddenTabs } from './detachHiddenTabs';
import { ErrorBoundary } from './ErrorBoundary';
import { takeSignedInLoads } from './signedInLoads';
import { TabIcon } from './TabIcon';

/** The signed-in vendor's tabs, first shown first. */
export type AppTabsParamList = {
  Listings: NavigatorScreenParams<ListingsStackParamList> | undefined;
  SupplyRequests: NavigatorScreenParams<SupplyRequestsStackParamList> | undefined;
  Account: undefined;
};

detachHiddenTabs();

const Tab = createBottomTabNavigator<AppTabsParamList>();

const TAB_BAR_HEIGHT = 60;
const LABEL_SIZE = 11;
const LABEL_LINE = 16;

/** A press on another tab while the screen on show holds unsaved changes asks first. */
function askBeforeLeaving({
  navigation,
  route,
}: {
  navigation: { isFocused(): boolean; navigate(name: keyof AppTabsParamList): void };
  route: RouteProp<AppTabsParamList>;
}) {
  return {
    tabPress: (event: { preventDefault(): void }) => {
      const guard = activeLeaveGuard();
      if (!guard || navigation.isFocused()) return;
      event.preventDefault();
      guard.ask(() => navigation.navigate(route.name));
    },
  };
}

// Each tab keeps its own boundary: a failure in one leaves the tab bar and the others working.
function ListingsTab() {
  return (
    <ErrorBoundary where="listings">
      <ListingsStack />
    </ErrorBoundary>
  );
}

function SupplyRequestsTab() {
  return (
    <ErrorBoundary where="supply-requests">
      <SupplyRequestsStack />
    </ErrorBoundary>
  );
}

function AccountTab() {
  return (
    <ErrorBoundary where="account">
      <AccountScreen />
    </ErrorBoundary>
  );
}

function Tabs() {
  const { theme } = useTheme();
  const { shipCount, shipCountPartial } = useSupplyRequests();
  const badge = shipBadge(shipCount, shipCountPartial);
  const c = theme.colors;
  const bottomInset = useSafeAreaInsets().bottom;

  const screenOptions = useMemo(
    () =>
      ({ route }: { route: RouteProp<AppTabsParamList> }): BottomTabNavigationOptions => ({
        headerShown: false,
        // Tall enough for the icon and a whole line of label under it: the navigator's own
        // height cut the labels' letters off at the bottom.
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + bottomInset,
          backgroundColor: c.tabBg,
          borderTopColor: c.tabBorder,
          borderTopWidth: StyleSheet.hairlineWidth,
        },
        tabBarActiveTintColor: c.tabActive,
        tabBarInactiveTintColor: c.tabInactive,
        // A line box as tall as the face's letters: with the navigator's default the bottoms of
        // the labels were cut off.
        tabBarLabelStyle: {
          fontFamily: theme.fontFamily.bodySemiBold,
          fontSize: LABEL_SIZE,
          lineHeight: LABEL_LINE,
        },
        // The ring, in the bar's colour, parts the badge from an icon of the same colour (the
        // active icon in dark mode).
        tabBarBadgeStyle: {
          backgroundColor: c.accent,
          color: c.buttonPrimaryText,
          fontFamily: theme.fontFamily.bodyBold,
          borderWidth: 2,
          borderColor: c.tabBg,
          lineHeight: 14,
          minWidth: 22,
          height: 22,
          borderRadius: 11,
        },
        tabBarIcon: ({ focused }) => <TabIcon route={route.name} focused={focused} />,
      }),
    [c, theme.fontFamily, bottomInset],
  );

  return (
    <Tab.Navigator
      initialRouteName="Listings"
      screenOptions={screenOptions}
      screenListeners={askBeforeLeaving}
    >
      <Tab.Screen
        name="Listings"
        component={ListingsTab}
        options={{ title: 'Listings', tabBarButtonTestID: 'tab-listings' }}
      />
      <Tab.Screen
        name="SupplyRequests"
        component={SupplyRequestsTab}
        options={{
          title: 'Supply requests',
          // The tab's name hides the badge from screen readers, so the name carries the count.
          tabBarAccessibilityLabel: badge ? `Supply requests, ${badge.label}` : 'Supply requests',
          tabBarButtonTestID: 'tab-supply-requests',
          tabBarBadge: badge?.text,
        }}
      />
      <Tab.Screen
        name="Account"
        component={AccountTab}
        options={{ title: 'Account', tabBarButtonTestID: 'tab-account' }}
      />
    </Tab.Navigator>
  );
}

/** The tabs with the two stores that live from sign-in to sign-out. */
export function AppTabs() {
  // The stores and the Listings tab, which opens first, would start loading only once the tabs,
  // the stack and the screen have all been drawn: their first loads start at launch with a
  // stored session, or else as the tabs mount.
  const [headStarts] = useState(takeSignedInLoads);
  useEffect(() => () => headStarts.abandon(), [headStarts]);
  return (
    <HeadStartProvider value={headStarts}>
      <ProfileProvider>
        <SupplyRequestsProvider>
          <Tabs />
        </SupplyRequestsProvider>
      </ProfileProvider>
    </HeadStartProvider>
  );
}
