/*
 * Takes a new password typed twice and sends it with the reset token that the route carried. Both
 * texts and their error messages live in this screen's state; the fields only show them and report
 * edits. The button and Enter in the second field run the same handler, which checks the pair,
 * shows what it found, and sends the request when nothing was found. Success clears the stack's
 * history and shows the success screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { NewPasswordIllustration } from '../../components/artwork';
import { BackArrow, BarLink, BarLogo } from '../../components/AuthBarItems';
import { ContactLine } from '../../components/ContactLine';
import { CustomButton } from '../../components/CustomButton';
import { KeyboardAwareForm } from '../../components/KeyboardAwareForm';
import { Layout } from '../../components/Layout';
import { useKeyboardShown } from '../../components/useKeyboardShown';
import { resetToAuthentication } from '../../navigation/navigationRef';
import type { AuthStackParamList, SuccessData } from '../../navigation/types';
import { AuthController } from '../../services/AuthController';
import { useTheme } from '../../theme/useTheme';
import { hasErrors, newPasswordErrors, type NewPasswordForm } from './authRules';
import { NewPasswordFields } from './NewPasswordFields';
import { useAuthSubmit } from './useAuthSubmit';

const RESET_SUCCESS: SuccessData = {
  message:
    'Mubarak ho! Aap ka password reset ho gaya hai. Ab aap ka ZARVO account mukammal tor par mehfooz hai.',
  btnText: 'Login Karein',
  purpose: 'Reset Password',
};

/**
 * Each key holds the message for the form field of that name, and an empty text means no error, so
 * hasErrors is false for this value.
 */
const NO_ERRORS: NewPasswordForm = { password: '', confirmation: '' };

type Props = StackScreenProps<AuthStackParamList, 'New Password'>;

export default function NewPassword({ navigation, route }: Props) {
  const { colors } = useTheme();
  // A window of 400 by 800 gives the picture a box of 280 by 240, and of 120 by 80 while the
  // keyboard is shown.
  const window = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const { data, resetToken } = route.params;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const { busy, submit } = useAuthSubmit();

  // Switches at once with the keyboard, without an animation.
  const illustration = keyboardShown
    ? { width: window.width * 0.3, height: window.height * 0.1 }
    : { width: window.width * 0.7, height: window.height * 0.3 };

  const handleConfirm = async () => {
    // Both checks run each time: "abc" with the confirmation "abd" is reported as too short and as
    // not matching.
    const found = newPasswordErrors({ password, confirmation });
    // Stored before the early return, so a try that passes also wipes the messages of the one
    // before. The test below reads found, because the errors variable keeps its old value until
    // the next render.
    setErrors(found);
    if (hasErrors(found)) return;

    // Only the password goes out; the confirmation has done its work in the check. Resetting to a
    // single route means that going back from Success cannot reopen this form.
    await submit(
      () => AuthController.resetPassword({ resetToken, password }),
      () =>
        navigation.reset({
          index: 0,
          routes: [{ name: 'Success', params: { data: RESET_SUCCESS } }],
        }),
      'Password reset failed. Please try again later.',
    );
  };

  // The button is told the form is filled whatever the fields hold, so an empty form is stopped in
  // handleConfirm instead: its length of 0 is below the minimum of 6.
  return (
    <Layout
      testID="route-New Password"
      Left={<BackArrow onPress={() => navigation.goBack()} />}
      Middle={<BarLogo />}
      Right={<BarLink text="Login" onPress={resetToAuthentication} />}
      justifyBetween
    >
      <KeyboardAwareForm keyboardShown={keyboardShown} minHeight={0} alwaysScrollable passwordsOnly>
        <View testID="illustration-box" style={[styles.illustration, illustration]}>
          <NewPasswordIllustration width="100%" height="100%" />
        </View>
        {data?.Title !== undefined && (
          <Text accessibilityRole="header" style={[styles.title, { color: colors.gender }]}>
            {data.Title}
          </Text>
        )}
        {data?.Message !== undefined && (
          <Text style={[styles.message, { color: colors.mediumGray }]}>{data.Message}</Text>
        )}
        <NewPasswordFields
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          errors={errors}
          onSubmit={handleConfirm}
        />
        <CustomButton
          btnText="Confirm"
          icon="arrow-forward-ios"
          isLoading={busy}
          isFormFilled
          onPress={handleConfirm}
        />
        <ContactLine />
      </KeyboardAwareForm>
    </Layout>
  );
}

const styles = StyleSheet.create({
  illustration: { alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  title: { fontSize: 22, fontWeight: 'bold', letterSpacing: 1, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', marginTop: 8 },
});
