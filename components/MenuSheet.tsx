/*
 * Draws a bottom sheet with the appearance choice, a data export, a help link and the app's
 * version. The caller owns whether the sheet is open: the backdrop and both menu actions only ask
 * for it to close through onClose. The appearance choice is separate, held in local state that is
 * filled from the session store and written back on each press, and choosing one leaves the sheet
 * open.
 */
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { exportWithFeedback } from '../screens/home/exportFeedback';
import { SUPPORT_EMAIL } from '../services/config';
import {
  APPEARANCE_CHOICES,
  type AppearanceChoice,
  getAppearance,
  saveAppearance,
} from '../services/sessionStore';
import { showToast } from '../services/toast';
import { fixedColors } from '../theme/fixedColors';
import { shadows } from '../theme/shadows';
import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';
import { SheetModal } from './SheetModal';

const CHOICE_LABELS: Readonly<Record<AppearanceChoice, string>> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/**
 * The subject is encoded because a mailto address cannot hold a raw space: the one here becomes
 * %20.
 */
const HELP_ADDRESS = `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent('Zarvo help')}`;
const NO_MAIL_MESSAGE = `Write to ${SUPPORT_EMAIL} for help.`;

/** The app's settings and help, in a sheet from the bottom over a dimmed screen. */
export function MenuSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const version = Constants.expoConfig?.version ?? '';

  // The sheet is asked to close before the mail link opens. If the link cannot be opened, the
  // promise rejects and a long toast gives the address to write to instead.
  const openHelp = () => {
    onClose();
    Linking.openURL(HELP_ADDRESS).catch(() => showToast(NO_MAIL_MESSAGE, 'long'));
  };
  // Closing comes first here too; the export then runs on its own, and nothing in the sheet waits
  // for its promise.
  const exportAll = () => {
    onClose();
    void exportWithFeedback('everything');
  };

  // The transparent button fills the space above the panel, so a tap there closes the sheet. It is
  // the panel's sibling, not its parent, so taps on the panel do not reach it.
  return (
    <SheetModal visible={open}>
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
          <MenuItem label="Export all data" onPress={exportAll} />
          <MenuItem label="Help" onPress={openHelp} />
          {/* Grey would not read against the sheet (2.5:1). */}
          <Text style={[styles.version, { color: colors.text }]}>Version {version}</Text>
        </View>
      </View>
    </SheetModal>
  );
}

function AppearanceChoices() {
  const { colors } = useTheme();
  // Null until the stored choice has been read; no option is marked as checked during that time.
  const [choice, setChoice] = useState<AppearanceChoice | null>(null);
  useEffect(() => {
    let shown = true;
    void getAppearance().then((stored) => {
      // A press made before the read finishes wins over the stored value: with 'light' stored and
      // Dark pressed meanwhile, current is already 'dark' and stays so. The stored value is used
      // only while current is null.
      if (shown) setChoice((current) => current ?? stored);
    });
    // After unmounting, a read that finishes late no longer sets state.
    return () => {
      shown = false;
    };
  }, []);
  // The mark moves at once, without waiting for the save to finish.
  const choose = (next: AppearanceChoice) => {
    setChoice(next);
    void saveAppearance(next);
  };
  return (
    <View accessibilityRole="radiogroup" style={styles.choices}>
      {APPEARANCE_CHOICES.map((option) => {
        const checked = option === choice;
        return (
          <PressableOpacity
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={CHOICE_LABELS[option]}
            aria-checked={checked}
            onPress={() => choose(option)}
            style={[
              styles.choice,
              { borderColor: colors.gender },
              // The scheme's text colour under its background colour reads in either accent
              // (white on the pink accent and dark grey on the green one do not).
              checked && { backgroundColor: colors.text },
            ]}
          >
            <Text style={[styles.choiceText, { color: checked ? colors.background : colors.text }]}>
              {CHOICE_LABELS[option]}
            </Text>
          </PressableOpacity>
        );
      })}
    </View>
  );
}

function MenuItem({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      <Text style={[styles.itemText, { color: colors.text }]}>{label}</Text>
    </PressableOpacity>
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
  choices: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1, borderWidth: 2, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  choiceText: { fontSize: 15, fontWeight: '600' },
  item: { paddingVertical: 10 },
  itemText: { fontSize: 16, fontWeight: '600' },
  version: { fontSize: 13 },
});
