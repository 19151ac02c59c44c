/*
 * Builds the native stack that leads from a welcome screen to sign-in or registration. Options
 * shared by the screens go to the navigator and take their colours from the theme, while each
 * screen's own options are laid over them; that is how the welcome screen hides a header the
 * others show.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useTheme } from '@/theme';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import type { AuthStackParamList } from './routes';
import { WelcomeScreen } from './WelcomeScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// `title` names the browser tab; the header itself stays empty.
const WELCOME_OPTIONS: NativeStackNavigationOptions = { headerShown: false, title: 'Welcome' };
const LOGIN_OPTIONS: NativeStackNavigationOptions = { title: 'Sign in' };
const REGISTER_OPTIONS: NativeStackNavigationOptions = { title: 'Create your account' };

/** The screens shown while nobody is signed in, starting at "Welcome". */
export function AuthStack() {
  const { theme } = useTheme();
  // Rebuilt when the theme changes, so a switch of theme recolours the header and the background,
  // while other renders hand the navigator the same object again.
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      headerShown: true,
      headerTitle: '',
      headerBackTitle: 'Back',
      headerBackButtonDisplayMode: 'default',
      headerBackAccessibilityLabel: 'Back',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: theme.colors.bg },
      headerTintColor: theme.colors.heading,
      animation: 'slide_from_right',
      contentStyle: { backgroundColor: theme.colors.bg },
    }),
    [theme],
  );
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={screenOptions}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} options={WELCOME_OPTIONS} />
      <Stack.Screen name="Login" component={LoginScreen} options={LOGIN_OPTIONS} />
      <Stack.Screen name="Register" component={RegisterScreen} options={REGISTER_OPTIONS} />
    </Stack.Navigator>
  );
}
