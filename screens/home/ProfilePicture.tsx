/*
 * Shows the profile picture with an edit button on its corner that opens a menu to choose or
 * remove a picture. The picture version from the profile query drives it: it selects the user's
 * own image and decides whether removal is offered. Saving and removing go through
 * ProfileController and end in a toast; neither sets the image here, which follows the version
 * instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, View } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { type AlertButton, showAlert } from '../../services/alert';
import { showEnvelopeToast } from '../../services/feedback';
import { ProfileController } from '../../services/ProfileController';
import { useProfile } from '../../services/queries';
import { showToast } from '../../services/toast';
import { useTheme } from '../../theme/useTheme';
import { pickPicture } from './pickPicture';
import { profilePicture } from './profileRules';
import { useOwnPicture } from './useOwnPicture';

const UNREADABLE_MESSAGE = 'That file is not a picture. Please choose a photo.';
const SAVE_FAILED = 'Could not save the picture. Please try again.';
const REMOVE_FAILED = 'Could not remove the picture. Please try again.';

/** The user's own picture, or the one chosen by gender, with the button that changes it. */
export function ProfilePicture({ gender }: { gender: string }) {
  const { colors } = useTheme();
  // Null both when the profile has no picture version and while there is no profile data, and
  // either way the menu leaves out "Remove picture".
  const version = useProfile().data?.pictureVersion ?? null;
  const own = useOwnPicture(version);

  // The two string results must be dealt with first: only what is left after them carries base64.
  // Cancelling is the user's choice, so it ends without a message.
  const choose = async () => {
    const picked = await pickPicture();
    if (picked === 'cancelled') return;
    if (picked === 'unreadable') {
      showToast(UNREADABLE_MESSAGE, 'short');
      return;
    }
    showEnvelopeToast(await ProfileController.savePicture(picked.base64), SAVE_FAILED);
  };
  const remove = async () =>
    showEnvelopeToast(await ProfileController.removePicture(), REMOVE_FAILED);

  // The menu is built at each press from the current version: Choose and Cancel when it is null,
  // otherwise Choose, Remove and Cancel. Cancel has no handler, as there is nothing to undo.
  const edit = () => {
    const buttons: AlertButton[] = [{ text: 'Choose picture', onPress: () => void choose() }];
    if (version !== null) {
      buttons.push({ text: 'Remove picture', style: 'destructive', onPress: () => void remove() });
    }
    buttons.push({ text: 'Cancel', style: 'cancel' });
    showAlert('Edit', 'Change Profile Picture', buttons);
  };

  return (
    <View>
      <Image
        testID="profile-picture"
        source={own ?? profilePicture(gender)}
        style={[styles.picture, { borderColor: colors.gender }]}
      />
      <PressableOpacity
        accessibilityRole="button"
        accessibilityLabel="Edit profile picture"
        onPress={edit}
        style={[styles.editButton, { backgroundColor: colors.background }]}
      >
        <MaterialIcons name="edit" size={16} color={colors.gender} />
      </PressableOpacity>
    </View>
  );
}

/**
 * The radius of 50 is half the side, which makes the picture round. The edit button is placed
 * against the wrapping View, over the picture's lower right corner.
 */
const styles = StyleSheet.create({
  picture: { width: 100, height: 100, borderRadius: 50, borderWidth: 4 },
  editButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
