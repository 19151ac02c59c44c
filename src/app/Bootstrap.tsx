import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { firstDrawScope, loadRemainingFontsAfterPaint, useAppFonts, useTheme } from '@/theme';

import { useAuth } from './auth/AuthProvider';
import { RootNavigator } from './RootNavigator';

/**
 * Draws nothing until the colour mode, the session and the faces of the first screen are known:
 * Welcome's few with no session, all of them for the tabs, none in the web build's page (it draws
 * in matched system faces). Once drawn, the app never waits for faces again (those still loading
 * then show as soon as they are in).
 */
export function Bootstrap() {
  const { status } = useAuth();
  const { theme, hydrated, scheme } = useTheme();
  const fonts = useAppFonts(firstDrawScope(status === 'authenticated'));
  const [facesReady, setFacesReady] = useState(false);
  if (fonts.loaded && !facesReady && hydrated && status !== 'loading') setFacesReady(true);
  useEffect(() => {
    if (facesReady) loadRemainingFontsAfterPaint();
  }, [facesReady]);
  if (!hydrated || status === 'loading' || !(facesReady || fonts.loaded)) return null;
  return (
    <View testID="app-root" style={{ flex: 1, backgroundColor: theme.colors.bg }}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <RootNavigator />
    </View>
  );
}
