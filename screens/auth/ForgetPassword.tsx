/*
 * Takes an e-mail address or phone number and asks the backend to send a password reset code for
 * that account. The typed text is checked first, and a validation message ends the attempt before
 * any request is made. Otherwise the text becomes account fields, which go into the request and
 * then on to the next screen's parameters. The send button and the keyboard's send key run the
 * same handler, and the busy flag from the submit hook drives the button's spinner and disabled
 * state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ForgetPasswordIllustration } from '../../components/artwork';
import { BackArrow, BarLink, BarLogo } from '../../components/AuthBarItems';
import { ContactLine } from '../../components/ContactLine';
import { FieldError } from '../../components/FieldError';
import { FloatingLabelInput } from '../../components/FloatingLabelInput';
import { FormHeading } from '../../components/FormHeading';
import { KeyboardAwareForm } from '../../components/KeyboardAwareForm';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { type IllustrationSizes, useIllustrationBox } from '../../components/useIllustrationBox';
import { useKeyboardShown } from '../../components/useKeyboardShown';
import { resetToAuthentication } from '../../navigation/navigationRef';
import type { AuthStackParamList } from '../../navigation/types';
import { AuthController } from '../../services/AuthController';
import { useTheme } from '../../theme/useTheme';
import { accountIdentifier, identifierError } from './authRules';
import { useAuthSubmit } from './useAuthSubmit';

/**
 * The keyboard size is three quarters of the other two in both directions (0.8 to 0.6, 0.3 to
 * 0.225), so the box keeps its proportions while it shrinks.
 */
const ILLUSTRATION: IllustrationSizes = {
  start: { width: 0.8, height: 0.3 },
  keyboardHidden: { width: 0.8, height: 0.3 },
  keyboardShown: { width: 0.6, height: 0.225 },
};

/**
 * Texts handed to the next screen as its `data` parameter; this screen draws neither of them.
 */
const CODE_SENT_TEXTS = {
  Title: 'Password Reset Link Sent!',
  Message:
    "We've sent a one-time password to your registered email/phone so you can securely reset your password",
};

type Props = StackScreenProps<AuthStackParamList, 'Forget Password'>;

export default function ForgetPassword({ navigation }: Props) {
  const { colors } = useTheme();
  // The form's minimum height follows the window: with a height of 800 it is 800 while the
  // keyboard is hidden and 720 (800 * 0.9) while it is shown.
  const window = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const box = useIllustrationBox(ILLUSTRATION, keyboardShown);
  const [identifier, setIdentifier] = useState('');
  const [error, setError] = useState('');
  const { busy, submit } = useAuthSubmit();

  const handleSend = async () => {
    // An empty string means the identifier passed; any other value is the message to show.
    const found = identifierError(identifier);
    // Set even when empty, so that a message from an earlier attempt disappears once the text is
    // valid.
    setError(found);
    if (found !== '') return;

    // Worked out once, so the request and the next screen's parameters carry the same account even
    // if the field is edited while the request runs.
    const account = accountIdentifier(identifier);
    // The hook gets the request, the step that follows it and a fallback text. `navigate` keeps
    // this screen in the stack, so going back returns to the typed identifier.
    await submit(
      () => AuthController.forgotPassword(account),
      () => navigation.navigate('Reset Otp Sent', { data: CODE_SENT_TEXTS, ...account }),
      'Could not send a reset code. Please try again later.',
    );
  };

  return (
    <Layout
      testID="route-Forget Password"
      Left={<BackArrow onPress={() => navigation.goBack()} />}
      Middle={<BarLogo />}
      Right={<BarLink text="Login" onPress={resetToAuthentication} />}
      justifyBetween
    >
      <KeyboardAwareForm
        keyboardShown={keyboardShown}
        minHeight={window.height * (keyboardShown ? 0.9 : 1)}
      >
        <FormHeading
          box={box}
          picture={<ForgetPasswordIllustration width="100%" height="100%" />}
          title="Forget password"
        />
        <View style={styles.row}>
          <View style={styles.field}>
            <FloatingLabelInput
              label="Email / Phone Number"
              value={identifier}
              onChangeText={setIdentifier}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="username"
              returnKeyType="send"
              onSubmitEditing={handleSend}
              colorBorder={colors.gender}
              colorLabel={colors.gender}
            />
          </View>
          <PressableOpacity
            accessibilityRole="button"
            accessibilityLabel="Send reset code"
            aria-busy={busy}
            aria-disabled={busy}
            disabled={busy}
            onPress={handleSend}
            style={[styles.send, { backgroundColor: colors.gender }]}
          >
            {busy ? (
              <ActivityIndicator color={colors.background} />
            ) : (
              <MaterialIcons name="arrow-forward-ios" size={30} color={colors.background} />
            )}
          </PressableOpacity>
        </View>
        <FieldError message={error} />
        <ContactLine />
      </KeyboardAwareForm>
    </Layout>
  );
}

/**
 * The field takes the width left by the fixed 56 by 56 button. The validation message is drawn
 * outside this row, so its appearance does not shift the button against the input.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  field: { flex: 1 },
  send: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
