import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { useMemo } from 'react';

import { toNavigationTheme, useTheme } from '@/theme';

import { APP_SETTINGS } from './appSettings';
import { AuthStack } from './auth/AuthStack';
import { useAuth } from './auth/AuthProvider';
import { LaunchOfflineScreen } from './LaunchOfflineScreen';
import { AUTH_LINKING, TABS_LINKING } from './linking';
import { renderAppTabs, useAppTabsReady } from './signedInApp';

const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options) =>
    typeof options?.title === 'string' && options.title !== ''
      ? `${options.title} · ${APP_SETTINGS.displayName}`
      : APP_SETTINGS.displayName,
};

/** The offline screen, the sign-in stack or the tabs, by the session's status. */
export function RootNavigator() {
  const { status } = useAuth();
  const { theme } = useTheme();
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);

  const signedIn = status === 'authenticated';
  // On the web the tabs are code of their own, loaded beside the session check.
  const tabsReady = useAppTabsReady(signedIn);

  if (status === 'offline') return <LaunchOfflineScreen />;
  if (signedIn && !tabsReady) return null;
  // Keyed by the branch, so that every change of session starts a fresh navigation state: the
  // tabs and their stores go with sign-out, and the sign-in stack begins again at "Welcome".
  // Each branch reads the address as it mounts; a signed-in address seen while signed out is
  // remembered until sign-in (see `linking`).
  return signedIn ? (
    <NavigationContainer
      key="tabs"
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
      linking={TABS_LINKING}
    >
      {renderAppTabs()}
    </NavigationContainer>
  ) : (
    <NavigationContainer
      key="sign-in"
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
      linking={AUTH_LINKING}
    >
      <AuthStack />
    </NavigationContainer>
  );
}
