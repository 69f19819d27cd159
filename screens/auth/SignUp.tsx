/*
 * Collects the details of a new account, sends them, and hands over to the code screen. Each field
 * has its own state, gathered into one form object that feeds both the full check on submit and
 * the lighter test behind the button's look. The button and Enter in the password field share a
 * handler: it shows every error found and stops, or sends the request and moves on with the
 * account to verify.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginIllustration } from '../../components/artwork';
import { BarLink, BarLogo } from '../../components/AuthBarItems';
import { CustomButton } from '../../components/CustomButton';
import { FieldError } from '../../components/FieldError';
import { FormHeading } from '../../components/FormHeading';
import { KeyboardAwareForm } from '../../components/KeyboardAwareForm';
import { Layout } from '../../components/Layout';
import { type IllustrationSizes, useIllustrationBox } from '../../components/useIllustrationBox';
import { useKeyboardShown } from '../../components/useKeyboardShown';
import type { AuthStackParamList } from '../../navigation/types';
import { AuthController } from '../../services/AuthController';
import { showEnvelopeToast } from '../../services/feedback';
import { NameField, PhoneField } from './AccountFields';
import { AuthField } from './AuthField';
import { codeScreenParams } from './authNavigation';
import {
  type Gender,
  hasErrors,
  isSignUpFilled,
  type SignUpErrors,
  signUpErrors,
} from './authRules';
import { GenderChoice } from './GenderChoice';
import { useAuthSubmit } from './useAuthSubmit';

const ILLUSTRATION: IllustrationSizes = {
  start: { width: 1, height: 1 },
  keyboardHidden: { width: 1, height: 0.2 },
  keyboardShown: { width: 0.75, height: 0.15 },
};

/**
 * Has one key for each form field, as the type demands; hasErrors looks for any text that is not
 * empty, so this value counts as free of errors.
 */
const NO_ERRORS: SignUpErrors = { name: '', email: '', phone: '', password: '', gender: '' };

type Props = StackScreenProps<AuthStackParamList, 'Sign Up'>;

export default function SignUp({ navigation }: Props) {
  const window = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const box = useIllustrationBox(ILLUSTRATION, keyboardShown);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Stays null until a choice is made, which signUpErrors reports and isSignUpFilled counts as not
  // filled.
  const [gender, setGender] = useState<Gender | null>(null);
  const [errors, setErrors] = useState(NO_ERRORS);
  const { busy, submit } = useAuthSubmit();
  // Rebuilt on each render, so the handler checks exactly the values that were on screen when it
  // was created.
  const form = { name, email, phone, password, gender };

  const handleSignUp = async () => {
    const found = signUpErrors(form);
    // All messages are replaced together, so errors corrected since the last try disappear while
    // new ones show up.
    setErrors(found);
    // A missing gender already counts as an error; testing it again narrows the type from Gender
    // or null to Gender, which the request below relies on. The narrowing holds inside the arrow
    // function because gender is a const.
    if (hasErrors(found) || gender === null) return;

    await submit(
      () => AuthController.signUp({ name, email, phone, password, gender }),
      (envelope) => {
        showEnvelopeToast(envelope);
        navigation.navigate('Otp Verification', codeScreenParams('Sign Up', envelope.data, email));
      },
      'Sign Up failed. Please try again later.',
    );
  };

  // The button's filled look asks less than the submit check: a phone number of "123" counts as
  // filled, yet pressing the button reports that it must have 11 digits. While the keyboard is
  // shown the form's minimum height grows by a tenth, from 800 to about 880 in a window 800 high.
  // The "Login" link replaces this screen instead of stacking on it.
  return (
    <Layout
      testID="route-Sign Up"
      Left={<BarLogo />}
      Right={<BarLink text="Login" onPress={() => navigation.replace('Login')} />}
      justifyBetween
    >
      <KeyboardAwareForm
        keyboardShown={keyboardShown}
        minHeight={window.height * (keyboardShown ? 1.1 : 1)}
      >
        <FormHeading
          box={box}
          picture={<LoginIllustration height="100%" />}
          title="Sign Up to Zarvo"
        />
        <NameField value={name} onChangeText={setName} error={errors.name} />
        <AuthField
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          error={errors.email}
        />
        <PhoneField value={phone} onChangeText={setPhone} error={errors.phone} />
        <AuthField
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          keyboardType="default"
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={handleSignUp}
          error={errors.password}
        />
        <View style={styles.gender}>
          <GenderChoice value={gender} onSelect={setGender} />
        </View>
        <FieldError message={errors.gender} small />
        <CustomButton
          btnText="Sign Up"
          icon="arrow-forward-ios"
          isLoading={busy}
          isFormFilled={isSignUpFilled(form)}
          onPress={handleSignUp}
        />
      </KeyboardAwareForm>
    </Layout>
  );
}

const styles = StyleSheet.create({
  gender: { alignSelf: 'stretch', marginTop: 16 },
});
