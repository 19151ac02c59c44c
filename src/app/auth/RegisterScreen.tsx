/*
 * Draws the registration fields from one table and sends the completed form to the auth provider's
 * register. Typed values and field errors are two separate states under the same keys, so each
 * table row finds its value, error and maximum length by its key. Pressing the button runs
 * validation inside submit: errors found there appear under the fields and nothing is sent, while
 * a failed request appears as one banner. Editing a field drops only that field's error; the
 * banner stays until the next attempt.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { omitKey } from '@/api/errors';
import { useSubmit } from '@/api/useSubmit';
import { useThemedStyles } from '@/theme';
import { Button, Notice, Screen, TextField, type TextFieldProps } from '@/ui';

import { AuthForm } from './AuthForm';
import { AuthFormFooter, AuthFormIntro } from './AuthFormParts';
import { useAuth } from './AuthProvider';
import { authFormStyles } from './formStyles';
import {
  buildRegistration,
  EMPTY_REGISTRATION,
  MIN_PASSWORD,
  REGISTRATION_MAX,
  validateRegistration,
  type RegistrationErrors,
  type RegistrationForm,
  type RegistrationKey,
} from './registrationRules';
import type { AuthStackParamList } from './routes';
import { registrationFailureText } from './signInFailures';

const BOTTOM_EDGE = ['bottom'] as const;

/**
 * One row of the form. The key ties the row to its value, its error and its maximum length.
 */
type FieldSpec = {
  key: RegistrationKey;
  label: string;
  testID: string;
  hint?: string;
  /** The tax number has no rule, so it never shows an error. */
  showsError: boolean;
  /**
   * Spread last onto the TextField, so a prop set here replaces one the screen sets itself, such
   * as maxLength or editable.
   */
  input: Partial<TextFieldProps>;
};

/**
 * The array order is the order on screen. A required key left out of this table would still be
 * validated, and its error would then block every attempt with no field to show it.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    key: 'businessName',
    label: 'Business name',
    testID: 'register-business-name',
    showsError: true,
    input: {
      autoCapitalize: 'words',
      autoComplete: 'organization',
      textContentType: 'organizationName',
    },
  },
  {
    key: 'contactPerson',
    label: 'Contact person',
    testID: 'register-contact-person',
    showsError: true,
    input: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  },
  {
    key: 'phone',
    label: 'Phone',
    testID: 'register-phone',
    showsError: true,
    input: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  {
    key: 'ntn',
    label: 'NTN (optional)',
    testID: 'register-ntn',
    hint: 'National Tax Number — add it now or later.',
    showsError: false,
    input: { autoCapitalize: 'characters', autoCorrect: false },
  },
  {
    key: 'email',
    label: 'Work email',
    testID: 'register-email',
    showsError: true,
    input: {
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      textContentType: 'username',
    },
  },
  {
    key: 'password',
    label: 'Password',
    testID: 'register-password',
    hint: `At least ${MIN_PASSWORD} characters.`,
    showsError: true,
    input: {
      password: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    },
  },
];

/** The registration form of a new vendor account. */
export function RegisterScreen() {
  const styles = useThemedStyles(authFormStyles);
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Register'>>();
  const { register } = useAuth();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION);
  // Holds only the rules broken at the last attempt, less the fields edited since. Failures
  // reported by the service go to the banner instead.
  const [errors, setErrors] = useState<RegistrationErrors>({});
  // On success the app shell replaces these screens, so the form stays busy until then.
  const { busy, banner, submit } = useSubmit({
    failureText: registrationFailureText,
    leavesOnSuccess: true,
  });

  // Both updates work from the current state, so this callback needs no dependencies, and several
  // fields changed before the next render, as autofill may do, don't overwrite each other.
  const change = useCallback((key: RegistrationKey, value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
    // The new value is not checked here. A password changed to "x" loses its error now and gets it
    // back at the next attempt.
    setErrors((current) => omitKey(current, key));
  }, []);

  const create = useCallback(
    () =>
      submit(() => {
        // Validation runs inside submit so that an attempt stopped here still clears the banner of
        // the one before.
        const found = validateRegistration(form);
        // Set even when nothing was found, so errors of an earlier attempt can't outlive a valid
        // form.
        setErrors(found);
        // Returning undefined ends the attempt without a request, and the form stays open for
        // corrections.
        if (Object.keys(found).length > 0) return undefined;
        const { input, ntn } = buildRegistration(form);
        // The tax number travels apart from the input because it is not part of the registration
        // request: it is sent afterwards as a profile update, and ntn is undefined when the field
        // was blank.
        return register(input, ntn);
      }),
    [submit, form, register],
  );

  return (
    <Screen
      testID="screen-register"
      scroll
      keyboardAvoiding
      edges={BOTTOM_EDGE}
      contentStyle={styles.content}
    >
      <AuthFormIntro title="Create your account">
        A few business details and you’re in. Merivane verifies your business after you sign up.
      </AuthFormIntro>
      <AuthForm onSubmit={() => void create()}>
        <View style={styles.fields}>
          {FIELDS.map((field) => (
            <TextField
              key={field.key}
              testID={field.testID}
              label={field.label}
              hint={field.hint}
              error={field.showsError ? errors[field.key] : undefined}
              value={form[field.key]}
              onChangeText={(value) => change(field.key, value)}
              editable={!busy}
              maxLength={REGISTRATION_MAX[field.key]}
              {...field.input}
            />
          ))}
        </View>
        {banner ? (
          <Notice testID="register-error" tone="danger">
            {banner}
          </Notice>
        ) : null}
        <Button
          testID="register-submit"
          title={busy ? 'Creating account…' : 'Create account'}
          size="lg"
          loading={busy}
          onPress={() => void create()}
        />
      </AuthForm>
      <AuthFormFooter
        question="Already have an account?"
        link="Sign in"
        linkTestID="register-to-login"
        onPress={() => navigation.navigate('Login')}
      />
    </Screen>
  );
}
