/*
 * Offers one button that stores the launch flag on the device and then swaps this route for the
 * sign-in flow. The write is awaited before the navigation, so the route changes only once the
 * flag is stored. If the write fails, the handler ends early and the screen stays as it was.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/types';
import { STORAGE_KEYS } from '../services/storageKeys';
import { useTheme } from '../theme/useTheme';

/**
 * Placeholder until the onboarding pages are built: the last page's action,
 * which marks the pages as seen and opens the sign-in flow in their place.
 */
export default function Onboarding() {
  const { colors } = useTheme();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Onboarding'>>();

  const handleGetStarted = async () => {
    try {
      // AsyncStorage keeps strings only, so the flag is the text 'true' and not a boolean.
      await AsyncStorage.setItem(STORAGE_KEYS.hasLaunched, 'true');
    } catch {
      return; // Stay here; a further press tries again.
    }
    // Replacing, unlike navigating, takes this route out of the stack, so going back from sign-in
    // cannot return to these pages.
    navigation.replace('Authentication');
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.body}>
        <Text testID="screen-name" style={[styles.name, { color: colors.text }]}>
          Onboarding
        </Text>
      </View>
      <Pressable
        testID="onboarding-get-started"
        accessibilityRole="button"
        onPress={handleGetStarted}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.gender },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: colors.background }]}>Get Started</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 22, fontWeight: '600' },
  button: { borderRadius: 12, paddingVertical: 16, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600', letterSpacing: 2 },
  pressed: { opacity: 0.7 },
});
