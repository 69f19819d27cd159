/*
 * Account deletion runs as a chain: a press asks for confirmation, the destructive choice sends
 * the request, and only an accepted answer ends the session and resets the app to the login. A
 * refusal stops the chain, leaving the user signed in on the same screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { resetToLoginAfter } from '../../navigation/navigationRef';
import { showAlert } from '../../services/alert';
import { AuthController } from '../../services/AuthController';
import { showEnvelopeToast } from '../../services/feedback';
import { useTheme } from '../../theme/useTheme';

const DELETE_FAILED = 'Could not delete the account. Please try again.';

/** "Delete Account": asks first, then deletes the account and everything in it and logs out. */
export function DeleteAccountButton() {
  const { colors } = useTheme();
  const { busy: deleting, submit } = useSubmitOnce();

  // The order matters: the account is deleted while the session still exists, then the session is
  // ended, and the navigation is reset last, once the logout has finished. Logging out first would
  // leave the delete request without its session.
  const deleteAccount = () =>
    submit(async () => {
      const answer = await AuthController.deleteAccount();
      if (!answer.ok) {
        showEnvelopeToast(answer, DELETE_FAILED);
        return;
      }
      showEnvelopeToast(answer);
      await AuthController.logout();
      resetToLoginAfter('account');
    });

  const confirmDelete = () =>
    showAlert(
      'Delete Account',
      'This deletes your account and all its transactions. This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );

  // The button is disabled and shows the spinner during the submit step only; while the question
  // is open, nothing has been sent and it looks as usual.
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel="Delete Account"
      aria-busy={deleting}
      aria-disabled={deleting}
      disabled={deleting}
      onPress={confirmDelete}
      style={[styles.deleteButton, { backgroundColor: colors.primaryRed }]}
    >
      {deleting ? (
        <ActivityIndicator color={colors.background} />
      ) : (
        <MaterialIcons name="delete" size={20} color={colors.background} />
      )}
      <Text style={[styles.deleteText, { color: colors.background }]}>Delete Account</Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  deleteButton: {
    borderRadius: 12,
    paddingVertical: 14,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
  },
  deleteText: { fontSize: 16, fontWeight: '600' },
});
