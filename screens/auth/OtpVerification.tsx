/*
 * Checks the one-time code sent to an account and then goes where the purpose of the check leads.
 * Confirming and resending run through the same submit hook and its busy flag, and both work on
 * the account taken from the route. Wrong tries are counted per code: at the limit nothing more is
 * sent for checking until a resend succeeds, which sets the count back to zero. A countdown holds
 * the resend link back, and a successful resend starts it again.
 */
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LoginIllustration } from '../../components/artwork';
import { BackArrow, BarLink, BarLogo } from '../../components/AuthBarItems';
import { CustomButton } from '../../components/CustomButton';
import { FieldError } from '../../components/FieldError';
import { FormHeading } from '../../components/FormHeading';
import { KeyboardAwareForm } from '../../components/KeyboardAwareForm';
import { Layout } from '../../components/Layout';
import { OTPInput } from '../../components/OTPInput';
import { PressableOpacity } from '../../components/PressableOpacity';
import { type IllustrationSizes, useIllustrationBox } from '../../components/useIllustrationBox';
import { useKeyboardShown } from '../../components/useKeyboardShown';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { resetToAuthentication } from '../../navigation/navigationRef';
import type { AuthStackParamList, RootStackParamList } from '../../navigation/types';
import { AuthController } from '../../services/AuthController';
import { getUserData } from '../../services/sessionStore';
import { showToast } from '../../services/toast';
import { useTheme } from '../../theme/useTheme';
import {
  CODE_USED_UP,
  formatCountdown,
  MAX_CODE_TRIES,
  NEW_PASSWORD_TEXTS,
  OTP_LENGTH,
  refusalText,
  refusedTheCode,
  RESEND_WAIT_SECONDS,
  secondsLeftWhenUsedUp,
  verifiedStep,
  VERIFY_FAILED,
} from './otpSteps';
import { thrownMessage } from './thrownMessage';

const ILLUSTRATION: IllustrationSizes = {
  start: { width: 0.6, height: 0.3 },
  keyboardHidden: { width: 0.6, height: 0.3 },
  keyboardShown: { width: 0.5, height: 0.225 },
};

/**
 * A function, so that useState can call it for the first render and build the cells just once.
 */
const emptyCells = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

type Props = StackScreenProps<AuthStackParamList, 'Otp Verification'>;

export default function OtpVerification({ navigation, route }: Props) {
  // The purpose appears in the title and, with the name, goes to verifiedStep, which picks the
  // next screen.
  const { purpose, email, phone, userName } = route.params;
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const box = useIllustrationBox(ILLUSTRATION, keyboardShown);
  const [otp, setOtp] = useState(emptyCells);
  const [error, setError] = useState('');
  const { busy, submit } = useSubmitOnce();
  // The wait begins with the screen, so the resend link stays off until this reaches zero.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  // Wrong tries of the code last sent: the backend takes no more than five for one code.
  const [wrongTries, setWrongTries] = useState(0);
  // Derived from the count instead of stored, so setting wrongTries to 0 is enough to allow checks
  // again.
  const usedUp = wrongTries >= MAX_CODE_TRIES;
  const confirmButton = useRef<View>(null);
  // The effect below depends on this boolean and not on the seconds. One interval therefore lasts
  // the whole countdown instead of being rebuilt each second, and raising the seconds from zero
  // starts a new one.
  const counting = secondsLeft > 0;
  // Empty cells add nothing, so a gap makes the code short: "1", "2", "", "4" join to "124", and
  // the length check turns it down.
  const code = otp.join('');
  // The account the code belongs to: the e-mail when there is one, else the phone number.
  const account = email ? { email } : phone ? { phone } : null;

  useEffect(() => {
    if (!counting) return;
    // The updater gets the latest value, which matters because this callback outlives the render
    // that made it; reading secondsLeft here would repeat the same subtraction.
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), 1000);
    // Runs when the countdown reaches zero and when the screen unmounts, so no timer is left
    // ticking.
    return () => clearInterval(timer);
  }, [counting]);

  // Checks the length alone, and wipes an older message when it passes. The result is returned
  // because the error state does not change within the running handler.
  const validateOtp = (): boolean => {
    const valid = code.length === OTP_LENGTH;
    setError(valid ? '' : 'Please enter a valid 6-digit OTP');
    return valid;
  };

  // Borrows its parameter type from verifiedStep, so the two cannot drift apart. It is awaited
  // inside the confirm handler's try, so a rejection in here ends up as an error under the code.
  const goOn = async (data: Parameters<typeof verifiedStep>[1]) => {
    const { token } = await getUserData();
    const step = verifiedStep(purpose, data, token, userName);
    switch (step.to) {
      // "Main" is a route of the root stack, not of this one, hence the step through the parent;
      // without a parent nothing happens.
      case 'Main':
        // The home tabs take the place of the whole sign-in flow.
        navigation.getParent<StackNavigationProp<RootStackParamList>>()?.replace('Main');
        break;
      case 'Success':
        // Success becomes the only route, so going back cannot return to the code.
        navigation.reset({ index: 0, routes: [{ name: 'Success', params: { data: step.data } }] });
        break;
      case 'New Password':
        // Swaps out just this screen: going back from the new password leads to whatever stood
        // before the code screen.
        navigation.replace('New Password', {
          data: NEW_PASSWORD_TEXTS,
          resetToken: step.resetToken,
        });
        break;
      // An accepted code can still end here, so the user gets a message instead of a screen that
      // does nothing.
      case 'failed':
        setError(VERIFY_FAILED);
        break;
      case 'nowhere':
        break;
    }
  };

  // The fifth wrong try used the code up: the screen says so and offers a new code as soon as
  // the backend sends one.
  const wrongTry = () => {
    // Kept in a local because wrongTries does not change until the next render. With a limit of
    // five and four wrong tries so far, this is 5, so the used-up message is set and true is
    // returned. The result tells the caller whether the message has already been chosen.
    const tries = wrongTries + 1;
    setWrongTries(tries);
    if (tries < MAX_CODE_TRIES) return false;
    setError(CODE_USED_UP);
    setSecondsLeft(secondsLeftWhenUsedUp);
    return true;
  };

  const handleConfirmPress = async () => {
    // The length check comes first, so a short code gets its own message even when the code sent
    // is used up.
    if (!validateOtp()) return;
    // A used-up code is refused whatever is typed: nothing is sent until a new one comes.
    if (usedUp) {
      setError(CODE_USED_UP);
      return;
    }
    await submit(async () => {
      try {
        const envelope = await AuthController.verifyOtp({ ...account, code });
        // The order of the failure test below matters: wrongTry runs only when the backend refused
        // the code itself, so other failures do not use up a try. When it returns true, its
        // used-up message must stand, and refusalText is skipped.
        if (envelope.ok) await goOn(envelope.data);
        else if (!(refusedTheCode(envelope) && wrongTry())) setError(refusalText(envelope));
      } catch (thrown) {
        setError(thrownMessage(thrown) || VERIFY_FAILED);
      }
    });
  };

  const handelResendOtp = async () => {
    // Inert while a check or another resend runs: one tap, one code.
    if (busy) return;
    // With neither an e-mail nor a phone number there is nowhere to send a code, so it stops
    // before any request.
    if (account === null) {
      setError('Email is missing. Cannot resend OTP.');
      return;
    }
    await submit(async () => {
      try {
        const envelope = await AuthController.resendOtp(account);
        if (envelope.ok) {
          if (envelope.message) showToast(envelope.message, 'short');
          // Done only on success. After a failed resend the countdown stays at zero, and the link
          // can be tapped again at once.
          setSecondsLeft(RESEND_WAIT_SECONDS);
          // A new code has its own five tries.
          setWrongTries(0);
          // usedUp still has its value from the render of the tap, although the count was just
          // reset, so this wipes the used-up message and leaves any other error in place.
          if (usedUp) setError('');
        } else {
          showToast('Failed to resend OTP. Please try again.', 'short');
        }
      } catch (thrown) {
        showToast(thrownMessage(thrown) || 'Something went wrong. Please try again.', 'short');
      }
    });
  };

  const resendEnabled = !counting && !busy;

  return (
    <Layout
      testID="route-Otp Verification"
      Left={<BackArrow onPress={() => navigation.goBack()} />}
      Middle={<BarLogo />}
      Right={<BarLink text="Login" onPress={resetToAuthentication} />}
      justifyBetween
    >
      <KeyboardAwareForm keyboardShown={keyboardShown} minHeight={window.height}>
        <FormHeading
          box={box}
          picture={<LoginIllustration width="100%" height="100%" />}
          title={`${purpose} OTP Verification`}
          tight
        />
        <Text style={[styles.subtitle, { color: colors.mediumGray }]}>
          {`${userName ?? ''} Enter the 6 digit code sent to your E-mail`}
        </Text>
        {/* A filled code sends the focus on to Confirm, where Enter confirms it. */}
        <OTPInput otp={otp} setOtp={setOtp} onComplete={() => confirmButton.current?.focus()} />
        <FieldError message={error} />
        <View style={styles.resendRow}>
          <PressableOpacity
            accessibilityRole="link"
            aria-disabled={!resendEnabled}
            disabled={!resendEnabled}
            hitSlop={8}
            onPress={handelResendOtp}
          >
            <Text
              style={[styles.resend, { color: resendEnabled ? colors.gender : colors.mediumGray }]}
            >
              Resend OTP
            </Text>
          </PressableOpacity>
          <Text testID="otp-countdown" style={[styles.countdown, { color: colors.gender }]}>
            {formatCountdown(secondsLeft)}
          </Text>
        </View>
        <CustomButton
          ref={confirmButton}
          btnText="Confirm"
          icon="arrow-forward-ios"
          isLoading={busy}
          isFormFilled={code.length === OTP_LENGTH}
          onPress={handleConfirmPress}
        />
      </KeyboardAwareForm>
    </Layout>
  );
}

const styles = StyleSheet.create({
  subtitle: { alignSelf: 'stretch', fontSize: 14, marginBottom: 16 },
  resendRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  resend: { fontSize: 16, fontWeight: '600' },
  countdown: { fontSize: 16, fontWeight: '600' },
});
