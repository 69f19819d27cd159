import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeLayout } from '../../components/HomeLayout';
import type { MaterialIconName } from '../../components/iconName';
import { PressableOpacity } from '../../components/PressableOpacity';
import { resetToLoginAfter } from '../../navigation/navigationRef';
import { showAlert } from '../../services/alert';
import { AuthController } from '../../services/AuthController';
import { showEnvelopeToast } from '../../services/feedback';
import { hiddenRupees, rupees } from '../../services/money';
import { useAllTimeTotals, useUserData } from '../../services/queries';
import { useTheme } from '../../theme/useTheme';
import { genderIcon, profilePicture } from './profileRules';
import { useLoadNotice } from './useLoadNotice';

const DELETE_FAILED = 'Could not delete the account. Please try again.';

/** The signed-in user's name, e-mail, gender and all-time balance; and deleting the account. */
export default function ProfileTab() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [balanceShown, setBalanceShown] = useState(true);
  const [deleting, setDeleting] = useState(false);
  const session = useUserData();
  const totals = useAllTimeTotals();
  useLoadNotice(totals);

  // An empty or missing field of the stored session shows as empty.
  const userName = session.data?.username || '';
  const email = session.data?.email || '';
  const gender = session.data?.gender || '';
  const netBalance = totals.data?.net ?? 0n;

  const deleteAccount = async () => {
    setDeleting(true);
    const answer = await AuthController.deleteAccount();
    if (!answer.ok) {
      setDeleting(false);
      showEnvelopeToast(answer, DELETE_FAILED);
      return;
    }
    showEnvelopeToast(answer);
    await AuthController.logout();
    resetToLoginAfter('account');
  };

  const confirmDelete = () =>
    showAlert(
      'Delete Account',
      'This deletes your account and all its transactions. This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );

  return (
    <HomeLayout testID="route-Profile Home">
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.heading}>
          <Text style={[styles.headingText, { color: colors.text }]}>Profile</Text>
          {/* Settings are still to come: the button answers the touch and nothing more. */}
          <PressableOpacity accessibilityRole="button" accessibilityLabel="Settings" hitSlop={8}>
            <MaterialIcons name="settings" size={24} color={colors.gender} />
          </PressableOpacity>
        </View>

        <View style={styles.identity}>
          <View>
            <Image
              testID="profile-picture"
              source={profilePicture(gender)}
              style={[styles.picture, { borderColor: colors.gender }]}
            />
            <PressableOpacity
              accessibilityRole="button"
              accessibilityLabel="Edit profile picture"
              onPress={() => showAlert('Edit', 'Change Profile Picture')}
              style={[styles.editButton, { backgroundColor: colors.background }]}
            >
              <MaterialIcons name="edit" size={16} color={colors.gender} />
            </PressableOpacity>
          </View>
          <View style={styles.identityText}>
            <Text testID="profile-name" style={[styles.name, { color: colors.text }]}>
              {userName}
            </Text>
            <Text testID="profile-gender" style={[styles.genderText, { color: colors.text }]}>
              {gender}
            </Text>
          </View>
        </View>

        <View style={[styles.balanceCard, { backgroundColor: colors.gender }]}>
          <View>
            <Text style={[styles.balanceLabel, { color: colors.background }]}>Net Balance</Text>
            <Text testID="profile-balance" style={[styles.balance, { color: colors.background }]}>
              {balanceShown ? rupees(netBalance, 'profile') : hiddenRupees('profile')}
            </Text>
          </View>
          <PressableOpacity
            accessibilityRole="button"
            accessibilityLabel={balanceShown ? 'Hide balance' : 'Show balance'}
            hitSlop={8}
            onPress={() => setBalanceShown((shown) => !shown)}
          >
            <MaterialIcons
              name={balanceShown ? 'visibility' : 'visibility-off'}
              size={24}
              color={colors.background}
            />
          </PressableOpacity>
        </View>

        <InfoRow icon="email" label="Email" value={email || 'Not available'} />
        <InfoRow icon={genderIcon(gender)} label="Gender" value={gender || 'Not set'} />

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
      </ScrollView>
    </HomeLayout>
  );
}

function InfoRow({ icon, label, value }: { icon: MaterialIconName; label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View testID={`profile-${label}`} style={styles.infoRow}>
      <MaterialIcons
        testID={`profile-${label}-icon-${icon}`}
        name={icon}
        size={30}
        color={colors.mediumGray}
      />
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: colors.mediumGray }]}>{label}</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[styles.infoValue, { color: colors.text }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  content: { paddingTop: 20, gap: 16 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headingText: { fontSize: 20, fontWeight: '600' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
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
  identityText: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: 'bold' },
  genderText: { fontSize: 14 },
  balanceCard: {
    borderRadius: 16,
    padding: 18,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  balanceLabel: { fontSize: 14 },
  balance: { fontSize: 24, fontWeight: 'bold', marginTop: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  infoText: { flex: 1 },
  infoLabel: { fontSize: 13 },
  infoValue: { fontSize: 15 },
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
