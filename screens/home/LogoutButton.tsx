import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { resetToAuthentication } from '../../navigation/navigationRef';
import { showAlert } from '../../services/alert';
import { AuthController } from '../../services/AuthController';
import { unsentChanges } from '../../services/outbox';
import { useTheme } from '../../theme/useTheme';

/** Asked before a logout that leaves unsent entries behind; they are sent at the next login. */
const unsentQuestion = (count: number) =>
  count === 1
    ? '1 entry is not sent yet. It is kept on this device and sent at your next login. Log out anyway?'
    : `${count} entries are not sent yet. They are kept on this device and sent at your next login. Log out anyway?`;

/**
 * Ends the session and returns to a fresh sign-in flow: at once, unless entries saved on the
 * device have not reached the backend; then it asks first (they stay, for this user's next login).
 */
export function LogoutButton() {
  const { colors } = useTheme();

  const logout = async () => {
    await AuthController.logout();
    resetToAuthentication();
  };

  const handlePress = async () => {
    const unsent = await unsentChanges();
    if (unsent === 0) return logout();
    showAlert('Log out?', unsentQuestion(unsent), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log out', style: 'destructive', onPress: () => void logout() },
    ]);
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
