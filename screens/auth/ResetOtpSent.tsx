/*
 * Tells the user that a password reset code was sent and leads on to the code screen. The heading
 * and text come from the route's data when it has them, else from two fixed texts. The e-mail and
 * phone in the params are not shown here, only handed on with the purpose 'Reset Password', so the
 * next screen knows which account the code belongs to.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ResetOtpSentIllustration } from '../../components/artwork';
import { BackArrow, BarLink, BarLogo } from '../../components/AuthBarItems';
import { ContactLine } from '../../components/ContactLine';
import { CustomButton } from '../../components/CustomButton';
import { Layout } from '../../components/Layout';
import { resetToAuthentication } from '../../navigation/navigationRef';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';

type Props = StackScreenProps<AuthStackParamList, 'Reset Otp Sent'>;

export default function ResetOtpSent({ navigation, route }: Props) {
  const { colors } = useTheme();
  // A route opened without params gives undefined, which cannot be destructured; the empty object
  // leaves all three values undefined instead.
  const { data, email, phone } = route.params ?? {};
  // Only null or undefined brings in the fallback: an empty Title in the data stays an empty
  // heading.
  const title = data?.Title ?? 'E-mail has Been Sent';
  const message = data?.Message ?? 'Please check your registered email for the OTP';

  // Continue uses replace, so this screen leaves the stack and going back from the code screen
  // does not return to it.
  return (
    <Layout
      testID="route-Reset Otp Sent"
      Left={<BackArrow onPress={() => navigation.goBack()} />}
      Middle={<BarLogo />}
      Right={<BarLink text="Login" onPress={resetToAuthentication} />}
      justifyBetween
    >
      {/* Spread over the height; it scrolls only in a window too short to hold it all. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        <ResetOtpSentIllustration width={300} height={300} />
        <View style={styles.texts}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.gender }]}>
            {title}
          </Text>
          <Text style={[styles.message, { color: colors.mediumGray }]}>{message}</Text>
        </View>
        <CustomButton
          btnText="Continue ..."
          isFormFilled
          onPress={() =>
            navigation.replace('Otp Verification', { purpose: 'Reset Password', email, phone })
          }
        />
        <ContactLine />
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  texts: { alignItems: 'center', gap: 8 },
  title: { fontSize: 22, fontWeight: 'bold', letterSpacing: 1, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
});
