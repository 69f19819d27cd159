/*
 * Lays out the profile: picture and name, a card with the all-time balance, rows for e-mail and
 * gender, and the button that deletes the account. The identity comes from the stored session and
 * the balance from a separate totals query, so either can be on screen before the other. Missing
 * data never blocks the screen: each value has a fallback. The only state of its own is whether
 * the balance is shown or hidden.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FittedText } from '../../components/FittedText';
import type { MaterialIconName } from '../../components/iconName';
import { PressableOpacity } from '../../components/PressableOpacity';
import type { ProfileStackParamList } from '../../navigation/types';
import { hiddenRupees, rupees } from '../../services/money';
import { useAllTimeTotals, useUserData } from '../../services/queries';
import { useTheme } from '../../theme/useTheme';
import { DeleteAccountButton } from './DeleteAccountButton';
import { HomeLayout } from './HomeLayout';
import { ProfilePicture } from './ProfilePicture';
import { genderIcon } from './profileRules';
import { useLoadNotice } from './useLoadNotice';

/**
 * Ties navigation to the profile stack's routes, so the compiler checks the 'Settings' target used
 * below.
 */
type Props = StackScreenProps<ProfileStackParamList, 'Profile Home'>;

/** The signed-in user's name, e-mail, gender and all-time balance; and deleting the account. */
export default function ProfileTab({ navigation }: Props) {
  const { colors } = useTheme();
  // The bottom inset is added to the content's padding, not to the scroll view's own size, so the
  // last button can be scrolled clear of the system bar. An inset of 34 gives 34 + 20 = 54.
  const insets = useSafeAreaInsets();
  // Kept in this component only: the choice is not stored, and the balance is shown again whenever
  // the tab is mounted anew. The same flag picks the amount, the icon and the button's spoken
  // label, which have to change together.
  const [balanceShown, setBalanceShown] = useState(true);
  const session = useUserData();
  const totals = useAllTimeTotals();
  // Only the totals are watched here, since a balance that failed to load would otherwise look
  // like a real zero. The session's fields show their own fallback texts.
  useLoadNotice(totals);

  // An empty or missing field of the stored session shows as empty.
  const userName = session.data?.username || '';
  // The empty string serves as the one mark of a missing value. InfoRow gets "Not available" or
  // "Not set" in its place, while the line under the name stays blank. Gender also goes as it is
  // to ProfilePicture and genderIcon, so both have to accept an empty string.
  const email = session.data?.email || '';
  const gender = session.data?.gender || '';
  // The amount is a bigint, hence 0n and not 0. Zero is also what the card shows while the totals
  // are loading or when they have no data.
  const netBalance = totals.data?.net ?? 0n;

  return (
    <HomeLayout testID="route-Profile Home">
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.heading}>
          <Text style={[styles.headingText, { color: colors.text }]}>Profile</Text>
          <PressableOpacity
            accessibilityRole="button"
            accessibilityLabel="Settings"
            hitSlop={8}
            onPress={() => navigation.navigate('Settings')}
          >
            <MaterialIcons name="settings" size={24} color={colors.gender} />
          </PressableOpacity>
        </View>

        <View style={styles.identity}>
          <ProfilePicture gender={gender} />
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
          <View style={styles.balanceText}>
            <Text style={[styles.balanceLabel, { color: colors.background }]}>Net Balance</Text>
            <FittedText
              testID="profile-balance"
              style={[styles.balance, { color: colors.background }]}
            >
              {balanceShown ? rupees(netBalance, 'profile') : hiddenRupees('profile')}
            </FittedText>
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

        <DeleteAccountButton />
      </ScrollView>
    </HomeLayout>
  );
}

/**
 * One line of icon, label and value. The label is also part of the test ids, so label "Email" with
 * icon "email" gives "profile-Email" and "profile-Email-icon-email", and rewording a label changes
 * them. A value too long for its line is cut in the middle, which keeps both the start of an
 * e-mail address and the end of its domain readable.
 */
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

/**
 * The flex: 1 on identityText and infoText gives the texts the width left beside the picture or
 * icon. Without it a long value could run past the edge instead of being wrapped or shortened.
 */
const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  content: { paddingTop: 20, gap: 16 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headingText: { fontSize: 20, fontWeight: '600' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  identityText: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: 'bold' },
  genderText: { fontSize: 14 },
  balanceCard: {
    borderRadius: 16,
    padding: 18,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  // Takes what the eye leaves, so the amount is fitted to that width rather than pushing it out.
  balanceText: { flex: 1, minWidth: 0 },
  balanceLabel: { fontSize: 14 },
  balance: { fontSize: 24, fontWeight: 'bold', marginTop: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  infoText: { flex: 1 },
  infoLabel: { fontSize: 13 },
  infoValue: { fontSize: 15 },
});
