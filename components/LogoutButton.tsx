/*
 * Draws an icon button that ends the session through AuthController and then resets navigation to
 * the sign-in flow; it takes no props and keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { resetToAuthentication } from '../navigation/navigationRef';
import { AuthController } from '../services/AuthController';
import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/** Ends the session at once (no confirmation) and returns to a fresh sign-in flow. */
export function LogoutButton() {
  const { colors } = useTheme();

  const handlePress = async () => {
    // The reset waits until logout has resolved, so the sign-in flow does not open while it is
    // still running.
    await AuthController.logout();
    resetToAuthentication();
  };

  return (
    <PressableOpacity
      testID="logout-button"
      accessibilityRole="button"
      accessibilityLabel="Logout"
      hitSlop={8}
      onPress={handlePress}
      style={styles.button}
    >
      <MaterialIcons name="logout" size={24} color={colors.gender} />
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
