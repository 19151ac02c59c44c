/*
 * Collects an email and a password and passes them to the auth provider's login. Both values live
 * in local state, and the button, the password field's return key and the form wrapper's onSubmit
 * all run the same signIn callback. That callback hands the login call to useSubmit, which reports
 * back through busy and a banner text. While busy is true both fields are read-only and the button
 * shows progress; a banner text appears as a notice just above the button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { TEXT_MAX } from '@/contract/service';
import { useSubmit } from '@/api/useSubmit';
import { useThemedStyles } from '@/theme';
import { Button, Notice, Screen, TextField } from '@/ui';

import { AuthForm } from './AuthForm';
import { AuthFormFooter, AuthFormIntro } from './AuthFormParts';
import { useAuth } from './AuthProvider';
import { authFormStyles } from './formStyles';
import type { AuthStackParamList } from './routes';
import { loginFailureText } from './signInFailures';

/**
 * Kept outside the component so that each render passes Screen the same array instead of a new
 * one.
 */
const BOTTOM_EDGE = ['bottom'] as const;

/** The sign-in form of an existing vendor account. */
export function LoginScreen() {
  const styles = useThemedStyles(authFormStyles);
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // With leavesOnSuccess the form stays busy after a successful login, so no second sign-in can
  // start before this screen is replaced. A failure ends the busy state and fills the banner, and
  // the vendor can try again.
  const {
    busy,
    banner: error,
    submit,
  } = useSubmit({ failureText: loginFailureText, leavesOnSuccess: true });

  const signIn = useCallback(
    () => submit(() => login(email.trim(), password)),
    [submit, email, password, login],
  );

  return (
    <Screen
      testID="screen-login"
      scroll
      keyboardAvoiding
      edges={BOTTOM_EDGE}
      contentStyle={styles.content}
    >
      <AuthFormIntro title="Sign in" titleTestID="login-title">
        Sign in to manage your listings and supply requests.
      </AuthFormIntro>
      <AuthForm onSubmit={() => void signIn()}>
        <View style={styles.fields}>
          <TextField
            testID="login-email"
            label="Email"
            value={email}
            onChangeText={setEmail}
            editable={!busy}
            maxLength={TEXT_MAX.email}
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
            maxLength={TEXT_MAX.password}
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
      </AuthForm>
      <AuthFormFooter
        question="New to Merivane?"
        link="Create an account"
        linkTestID="login-to-register"
        onPress={() => navigation.navigate('Register')}
      />
    </Screen>
  );
}
