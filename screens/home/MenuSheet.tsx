/*
 * A modal menu offers the appearance choices and shortcuts to other parts of the app. Whether it
 * is open is held by the parent, so each action first calls onClose and then navigates, opens the
 * mail app or starts the export. Without that first call the sheet would stay over whatever the
 * action shows.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import Constants from 'expo-constants';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppearanceChoices } from '../../components/AppearanceChoices';
import { PressableOpacity } from '../../components/PressableOpacity';
import { SheetModal } from '../../components/SheetModal';
import { TextButton } from '../../components/TextButton';
import type { MainTabParamList } from '../../navigation/types';
import { SUPPORT_EMAIL } from '../../services/config';
import { showToast } from '../../services/toast';
import { fixedColors } from '../../theme/fixedColors';
import { shadows } from '../../theme/shadows';
import { useTheme } from '../../theme/useTheme';
import { exportWithFeedback } from './exportFeedback';

/**
 * The subject is percent-encoded because a mailto address may not hold a raw space: "Zarvo help"
 * becomes "Zarvo%20help".
 */
const HELP_ADDRESS = `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent('Zarvo help')}`;
/**
 * Shown when the mail address cannot be opened, for example on a device without a mail app, so the
 * user can still read where to write.
 */
const NO_MAIL_MESSAGE = `Write to ${SUPPORT_EMAIL} for help.`;

/** The app's settings and help, in a sheet from the bottom over a dimmed screen. */
export function MenuSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The Expo config can be null, and its version can be absent; the line then reads "Version" with
  // nothing after it.
  const version = Constants.expoConfig?.version ?? '';
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();

  const openHelp = () => {
    onClose();
    Linking.openURL(HELP_ADDRESS).catch(() => showToast(NO_MAIL_MESSAGE, 'long'));
  };
  const openAccounts = () => {
    onClose();
    // Over the Stats screen, whichever tab the menu was opened on, so Back leads there.
    navigation.navigate('Stats', { screen: 'Accounts', initial: false });
  };
  // Unlike the Accounts and Reminders shortcuts, this one leaves out initial: false, so when the
  // target stack is not mounted yet, the message screen becomes its first screen, with no other
  // beneath it.
  const addFromMessage = () => {
    onClose();
    navigation.navigate('Add Transaction', { screen: 'AddMessage' });
  };
  const openReminders = () => {
    onClose();
    // With initial: false the Plan stack keeps its own first screen under Reminders, so Back has
    // somewhere to go within that tab.
    navigation.navigate('Plan', { screen: 'Reminders', initial: false });
  };
  const exportAll = () => {
    onClose();
    void exportWithFeedback('everything');
  };

  // The pressable fills the dimmed space above the panel, so a tap there closes the menu while
  // taps on the panel do not reach it. The bottom inset is added to the panel's own padding: an
  // inset of 34 gives 50, which keeps the version line clear of the system's home bar.
  return (
    <SheetModal visible={open} onEscape={onClose}>
      <View style={[styles.area, { backgroundColor: fixedColors.backdrop }]}>
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          style={styles.outside}
        />
        <View
          testID="menu-sheet"
          style={[
            styles.panel,
            shadows.barBelow,
            { backgroundColor: colors.surface, paddingBottom: insets.bottom + 16 },
          ]}
        >
          <Text style={[styles.heading, { color: colors.text }]}>Appearance</Text>
          <AppearanceChoices />
          <TextButton label="Add from SMS" onPress={addFromMessage} />
          <TextButton label="Accounts" onPress={openAccounts} />
          <TextButton label="Reminders" onPress={openReminders} />
          <TextButton label="Export all data" onPress={exportAll} />
          <TextButton label="Help" onPress={openHelp} />
          {/* Grey would not read against the sheet (2.5:1). */}
          <Text style={[styles.version, { color: colors.text }]}>Version {version}</Text>
        </View>
      </View>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  panel: {
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingHorizontal: 20,
    gap: 16,
  },
  heading: { fontSize: 16, fontWeight: '600' },
  version: { fontSize: 13 },
});
