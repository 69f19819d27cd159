/*
 * Closes the sign-up and password reset flows with a congratulation and one button. The message,
 * the button's caption and the purpose come from the route's data, and the purpose alone decides
 * where the button leads. The two ways out act on different navigators: the parent after a
 * sign-up, this flow's own stack after a reset.
 */
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { CelebrationIllustration } from '../../components/artwork';
import { BarLogo } from '../../components/AuthBarItems';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import type { AuthStackParamList, RootStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';

type Props = StackScreenProps<AuthStackParamList, 'Success'>;

export default function Success({ navigation, route }: Props) {
  const { colors } = useTheme();
  // The data must be present, as nothing stands in for it here. Only userName may be missing, and
  // the heading then ends after "Congratulation ".
  const { message, btnText, purpose, userName } = route.params.data;

  // With a purpose other than these two, a press does nothing.
  const handlePress = () => {
    // 'Main' is a route of the root navigator, so the replace has to go through the parent;
    // without a parent the optional call does nothing.
    if (purpose === 'Sign Up') {
      // The home tabs take the place of the sign-in flow; the session is already stored.
      navigation.getParent<StackNavigationProp<RootStackParamList>>()?.replace('Main');
    } else if (purpose === 'Reset Password') {
      // Login becomes the only route of the stack, so going back cannot reopen the screens of the
      // finished reset.
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
  };

  return (
    <Layout testID="route-Success" Middle={<BarLogo />}>
      <View style={styles.body}>
        <View style={styles.upper}>
          <CelebrationIllustration width={200} height={200} />
          <Text accessibilityRole="header" style={[styles.title, { color: colors.gender }]}>
            {`Congratulation ${userName ?? ''}`}
          </Text>
          <Text style={[styles.message, { color: colors.mediumGray }]}>{message}</Text>
        </View>
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel={btnText}
          onPress={handlePress}
          style={[styles.button, { borderColor: colors.gender }]}
        >
          <Text style={[styles.caption, { color: colors.text }]}>{btnText}</Text>
        </PressableOpacity>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly' },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 24, fontWeight: 'bold', letterSpacing: 1, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
  button: {
    width: '100%',
    height: 56,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  caption: { fontSize: 18, fontWeight: '600', letterSpacing: 1.5 },
});
