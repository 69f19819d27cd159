import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { resetToAuthentication } from '../navigation/navigationRef';
import { AuthController } from '../services/AuthController';
import { useTheme } from '../theme/useTheme';

/** Ends the session at once (no confirmation) and returns to a fresh sign-in flow. */
export function LogoutButton() {
  const { colors } = useTheme();

  const handlePress = async () => {
    await AuthController.logout();
    resetToAuthentication();
  };

  return (
    <Pressable
      testID="logout-button"
      accessibilityRole="button"
      accessibilityLabel="Logout"
      hitSlop={8}
      onPress={handlePress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="logout" size={24} color={colors.gender} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
  pressed: { opacity: 0.7 },
});
