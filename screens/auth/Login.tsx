/*
 * Shows the login form and takes the user as far as the code screen. The typed identifier and
 * password live in this screen's state; a press checks them with the rules of `authRules`, and
 * only a form with no errors is sent to `AuthController`. The answer is shown as a toast and its
 * data handed to the "Otp Verification" route, so nothing here opens the app itself. The same
 * screen also serves a user whose session ended, with a line above the fields saying why.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { LoginIllustration } from '../../components/artwork';
import { BarLink, BarLogo } from '../../components/AuthBarItems';
import { CustomButton } from '../../components/CustomButton';
import { FormHeading } from '../../components/FormHeading';
import { KeyboardAwareForm } from '../../components/KeyboardAwareForm';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { type IllustrationSizes, useIllustrationBox } from '../../components/useIllustrationBox';
import { useKeyboardShown } from '../../components/useKeyboardShown';
import type { AuthStackParamList, SessionEnd } from '../../navigation/types';
import { AuthController } from '../../services/AuthController';
import { showEnvelopeToast } from '../../services/feedback';
import { useTheme } from '../../theme/useTheme';
import { AuthField } from './AuthField';
import { codeScreenParams } from './authNavigation';
import {
  accountIdentifier,
  hasErrors,
  isLoginFilled,
  loginErrors,
  type LoginForm,
} from './authRules';
import { useAuthSubmit } from './useAuthSubmit';

/**
 * With the keyboard up, both numbers are three quarters of the keyboard-hidden ones (0.8 to 0.6,
 * 0.3 to 0.225), so the picture's box shrinks without changing its proportions.
 */
const ILLUSTRATION: IllustrationSizes = {
  start: { width: 1, height: 0.3 },
  keyboardHidden: { width: 0.8, height: 0.3 },
  keyboardShown: { width: 0.6, height: 0.225 },
};

/**
 * Errors share the form's shape, one message per field under the field's own key; an empty string
 * means the field has none, and `AuthField` then draws nothing.
 */
const NO_ERRORS: LoginForm = { identifier: '', password: '' };

/** The line that tells why the login screen shows when the user did not log out. */
const SESSION_END_LINES: Readonly<Record<SessionEnd, string>> = {
  session: 'Your session has ended. Please log in again.',
  account: 'Your account has been deleted.',
};

type Props = StackScreenProps<AuthStackParamList, 'Login'>;

export default function Login({ navigation, route }: Props) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const box = useIllustrationBox(ILLUSTRATION, keyboardShown);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const { busy, submit } = useAuthSubmit();
  // The route's params are optional: opened without them, `ended` is undefined and no notice is
  // drawn.
  const ended = route.params?.ended;

  // Runs from the button and from the password keyboard's "go" key, so it checks the form itself
  // instead of relying on the button's `isFormFilled`.
  const handleSignIn = async () => {
    const found = loginErrors({ identifier, password });
    // Set before the early return and also when nothing is wrong, which clears the messages of an
    // earlier press; typing alone does not clear them.
    setErrors(found);
    if (hasErrors(found)) return;

    await submit(
      () => AuthController.signIn({ ...accountIdentifier(identifier), password }),
      (envelope) => {
        showEnvelopeToast(envelope);
        // `identifier` is the text as it stood at the press, even if the field is edited while the
        // request runs. `navigate` keeps this screen under the code screen, so going back finds
        // the form still filled.
        navigation.navigate(
          'Otp Verification',
          codeScreenParams('Login', envelope.data, identifier),
        );
      },
      'Login failed. Please try again later.',
    );
  };

  // "Sign Up" replaces this screen, dropping what was typed, while "Forget password" opens over it
  // and keeps it.
  return (
    <Layout
      testID="route-Login"
      Left={<BarLogo />}
      Right={<BarLink text="Sign Up" onPress={() => navigation.replace('Sign Up')} />}
      justifyBetween
    >
      <KeyboardAwareForm keyboardShown={keyboardShown} minHeight={window.height}>
        <FormHeading
          box={box}
          picture={<LoginIllustration width="100%" height="100%" />}
          title="Log in to Your Account"
        />
        {ended && (
          <Text
            testID="session-ended"
            accessibilityRole="alert"
            style={[styles.ended, { color: colors.text, backgroundColor: colors.surface }]}
          >
            {SESSION_END_LINES[ended]}
          </Text>
        )}
        <AuthField
          label="Email / Phone Number"
          value={identifier}
          onChangeText={setIdentifier}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="username"
          error={errors.identifier}
        />
        <AuthField
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          keyboardType="default"
          autoCapitalize="none"
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={handleSignIn}
          error={errors.password}
        />
        <CustomButton
          btnText="Login"
          icon="arrow-forward-ios"
          isLoading={busy}
          isFormFilled={isLoginFilled({ identifier, password })}
          onPress={handleSignIn}
        />
        <PressableOpacity
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => navigation.navigate('Forget Password')}
        >
          <Text style={[styles.link, { color: colors.gender }]}>Forget password</Text>
        </PressableOpacity>
      </KeyboardAwareForm>
    </Layout>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  ended: { alignSelf: 'stretch', fontSize: 15, padding: 12, borderRadius: 8, marginBottom: 8 },
});
