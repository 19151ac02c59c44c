import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { useAppFonts, useTheme } from '@/theme';

import { useAuth } from './auth/AuthProvider';
import { RootNavigator } from './RootNavigator';

/** Draws nothing until the colour mode, the session and the fonts are known. */
export function Bootstrap() {
  const { status } = useAuth();
  const { theme, hydrated, scheme } = useTheme();
  const fonts = useAppFonts();
  if (!hydrated || status === 'loading' || !fonts.loaded) return null;
  return (
    <View testID="app-root" style={{ flex: 1, backgroundColor: theme.colors.bg }}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <RootNavigator />
    </View>
  );
}
