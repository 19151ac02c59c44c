import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { useThemedStyles } from '@/theme';
import { AppText, Button, Notice, Screen, TextField } from '@/ui';

import { useAuth } from './AuthProvider';
import { authFormStyles } from './formStyles';
import type { AuthStackParamList } from './routes';
import { loginFailureText } from './signInFailures';

const BOTTOM_EDGE = ['bottom'] as const;

/** The sign-in form of an existing vendor account. */
export function LoginScreen() {
  const styles = useThemedStyles(authFormStyles);
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A second press (or the return key) before the first re-render must not sign in twice.
  const busyRef = useRef(false);

  const signIn = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setError(null);
    setBusy(true);
    try {
      await login(email.trim(), password);
      // Signed in: the shell replaces this stack, so the form stays busy until it goes.
    } catch (failure) {
      setError(loginFailureText(failure));
      busyRef.current = false;
      setBusy(false);
    }
  }, [email, password, login]);

  return (
    <Screen
      testID="screen-login"
      scroll
      keyboardAvoiding
      edges={BOTTOM_EDGE}
      contentStyle={styles.content}
    >
      <View style={styles.intro}>
        <AppText
          testID="login-title"
          variant="displayLg"
          color="heading"
          accessibilityRole="header"
        >
          Sign in
        </AppText>
        <AppText color="secondary">Sign in to manage your listings and supply requests.</AppText>
      </View>
      <View style={styles.fields}>
        <TextField
          testID="login-email"
          label="Email"
          value={email}
          onChangeText={setEmail}
          editable={!busy}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
        />
        <TextField
          testID="login-password"
          label="Password"
          password
          value={password}
          onChangeText={setPassword}
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
        />
      </View>
      {error ? (
        <Notice testID="login-error" tone="danger">
          {error}
        </Notice>
      ) : null}
      <Button
        testID="login-submit"
        title={busy ? 'Signing in…' : 'Sign in'}
        size="lg"
        loading={busy}
        onPress={() => void signIn()}
      />
      <View style={styles.footer}>
        <AppText color="secondary">New to Merivane?</AppText>
        <Button
          testID="login-to-register"
          variant="link"
          fullWidth={false}
          title="Create an account"
          onPress={() => navigation.navigate('Register')}
        />
      </View>
    </Screen>
  );
}
