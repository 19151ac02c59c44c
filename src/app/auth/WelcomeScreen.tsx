/*
 * Shows the brand and a short pitch, with one button leading to registration and one to sign-in.
 * It holds no state and sends no request: each button only navigates within the auth stack, whose
 * forms are pushed over this screen. The one thing that changes at run time is the status bar,
 * which is light only while the screen has focus. Colours and spacing come from the theme through
 * a style factory.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Pressable, View, type PressableStateCallbackType } from 'react-native';

import { makeStyles, useThemedStyles } from '@/theme';
import { AppText, Screen } from '@/ui';

import type { AuthStackParamList } from './routes';

/**
 * The middle block takes all the free height, which keeps the buttons at the bottom edge whatever
 * the length of the text. Both buttons share one shape and differ only in fill or outline. Texts
 * outside the filled button use the brand header colours, because the screen is drawn on the brand
 * background and not on the usual light one.
 */
const stylesFor = makeStyles((theme) => ({
  content: { justifyContent: 'space-between', paddingHorizontal: theme.spacing.xxl },
  middle: { flex: 1, justifyContent: 'center', gap: theme.spacing.lg },
  brand: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  mark: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.accent,
  },
  word: { color: theme.colors.brandHeaderText },
  muted: { color: theme.colors.brandHeaderMuted },
  actions: { gap: theme.spacing.md, paddingBottom: theme.spacing.lg },
  button: {
    height: 52,
    borderRadius: theme.radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
  },
  primary: { backgroundColor: theme.colors.buttonPrimaryBg },
  primaryText: { color: theme.colors.buttonPrimaryText, fontFamily: theme.fontFamily.bodyBold },
  outline: { borderWidth: 1.5, borderColor: theme.colors.brandHeaderMuted },
  outlineText: { color: theme.colors.brandHeaderText, fontFamily: theme.fontFamily.bodyBold },
  pressed: { opacity: 0.85 },
}));

/** The first screen nobody signed in sees: the brand, the pitch, and the two ways in. */
export function WelcomeScreen() {
  const styles = useThemedStyles(stylesFor);
  // The param list lets the type checker verify the route names passed to navigate below.
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Welcome'>>();
  // Only while this screen is on top: the forms pushed over it sit on the light background.
  const focused = useIsFocused();

  // A native stack keeps this screen mounted beneath a form, so the StatusBar element has to be
  // taken out by the focus check; it would not go by itself. In the button styles, the pressed
  // entry comes last so that its opacity applies over the others, and when the button is not
  // pressed the entry is false, which React Native ignores.
  return (
    <Screen testID="screen-welcome" background="brand" contentStyle={styles.content}>
      {focused ? <StatusBar style="light" /> : null}
      <View style={styles.middle}>
        <View style={styles.brand}>
          <View style={styles.mark} />
          <AppText variant="displayLg" style={styles.word}>
            Merivane
          </AppText>
        </View>
        <AppText variant="eyebrow" style={styles.muted}>
          Vendor
        </AppText>
        <AppText variant="bodyLg" style={styles.muted}>
          List your pharma excipients once. Merivane reviews them, sells them to verified buyers,
          and tells you when to ship to the hub.
        </AppText>
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="welcome-get-started"
          accessibilityRole="button"
          accessibilityLabel="Get started"
          onPress={() => navigation.navigate('Register')}
          style={({ pressed }: PressableStateCallbackType) => [
            styles.button,
            styles.primary,
            pressed && styles.pressed,
          ]}
        >
          <AppText variant="bodyStrong" style={styles.primaryText}>
            Get started
          </AppText>
        </Pressable>
        <Pressable
          testID="welcome-have-account"
          accessibilityRole="button"
          accessibilityLabel="I have an account"
          onPress={() => navigation.navigate('Login')}
          style={({ pressed }: PressableStateCallbackType) => [
            styles.button,
            styles.outline,
            pressed && styles.pressed,
          ]}
        >
          <AppText variant="bodyStrong" style={styles.outlineText}>
            I have an account
          </AppText>
        </Pressable>
      </View>
    </Screen>
  );
}
