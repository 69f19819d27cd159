/*
 * Lists the accounts with their balances and total, and opens the sheets that change them or move
 * money between them. The accounts come from useShownAccounts and are split into active and
 * archived groups, while refused account changes from the outbox get cards of their own above the
 * list. The screen component owns the state: which account the sheet shows, whether the archived
 * group is open and whether money is being moved. The smaller components draw what they are handed
 * and report presses back, except that a refused change's card discards its change itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackTitle } from '../../components/BackTitle';
import { CustomButton } from '../../components/CustomButton';
import { FittedText } from '../../components/FittedText';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { outOfName, shownTextsName } from '../../components/shownTextsName';
import type { StatsStackParamList } from '../../navigation/types';
import { isAccountChange } from '../../services/accountRequests';
import { isStoredAccount, type ShownAccount } from '../../services/accountsMerge';
import { discardRefusedChange } from '../../services/entryChanges';
import { rupees } from '../../services/money';
import type { OutboxChange } from '../../services/outboxState';
import { useShownAccounts } from '../../services/queries';
import { useOutbox } from '../../services/useOutbox';
import { useTheme } from '../../theme/useTheme';
import { unsentNotices } from '../home/notices';
import { ACCOUNT_KIND_ICONS, accountGroups, totalBalance } from './accountForm';
import { AccountSheet, type AccountSheetTarget } from './AccountSheet';
import { moveChoices } from './moveMoney';
import { MoveMoneySheet } from './MoveMoneySheet';

type Props = StackScreenProps<StatsStackParamList, 'Accounts'>;

/**
 * Used for the visible line and for the row's accessible name, so the two stay alike.
 */
export const WAITING_ACCOUNT = 'Waiting to send';

/**
 * Uses the same 'stats' format as the total, so rows and total read alike.
 */
const balanceText = (account: Pick<ShownAccount, 'balance'>) => rupees(account.balance, 'stats');

/**
 * Every account with its balance and the total of all. Accounts are added and changed here, and
 * money is moved between them.
 */
export default function Accounts({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const accounts = useShownAccounts();
  // Null means closed. For a change it holds the account as it was when its row was pressed; a
  // later reload of the list does not replace it.
  const [sheet, setSheet] = useState<AccountSheetTarget | null>(null);
  const [archivedOpen, setArchivedOpen] = useState(false);
  const [moving, setMoving] = useState(false);
  // An account change refused after it had waited on the device, until the user lets it go.
  const notSaved = useOutbox().filter(
    (change) => change.state === 'refused' && isAccountChange(change.operation),
  );
  // Falls back to an empty list so that the grouping and both sheets can work before the first
  // load. The body tests accounts.data itself, so loading is not mistaken for having no accounts.
  const list = accounts.data ?? [];
  // Only the rows are split this way; totalBalance below is given the whole list, archived
  // accounts included.
  const { active, archived } = accountGroups(list);
  // A new account still on its way has no id to change it by.
  const changeOf = (account: ShownAccount) =>
    isStoredAccount(account) ? () => setSheet({ kind: 'change', account }) : undefined;

  // Data is tested before status, so the error and the spinner appear only while there is nothing
  // to show, and a failed reload keeps the earlier list on screen. Both sheets sit outside that
  // choice and stay mounted whichever body is drawn. The bottom padding adds 20 to the device's
  // inset: an inset of 34 gives 54, which lets the last row scroll clear of the system bar.
  return (
    <Layout
      testID="route-Accounts"
      justifyBetween
      Left={<BackTitle title="Accounts" onBack={() => navigation.goBack()} />}
    >
      {accounts.data === undefined ? (
        accounts.status === 'error' ? (
          <View testID="accounts-error" style={styles.centred}>
            <LoadFailed onRetry={accounts.reload} />
          </View>
        ) : (
          <View style={styles.centred}>
            <ActivityIndicator testID="accounts-loading" size="large" />
          </View>
        )
      ) : (
        <ScrollView
          testID="accounts-body"
          style={styles.body}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
          showsVerticalScrollIndicator={false}
        >
          <TotalCard total={rupees(totalBalance(list), 'stats')} />
          {notSaved.map((change) => (
            <NotSaved key={change.key} change={change} />
          ))}
          <View style={styles.actions}>
            <CustomButton
              btnText="Add account"
              icon="add"
              isFormFilled
              onPress={() => setSheet({ kind: 'new' })}
            />
            <CustomButton
              btnText="Move money"
              icon="swap-horiz"
              isFormFilled
              onPress={() => setMoving(true)}
            />
          </View>
          <View testID="accounts-list" style={styles.group}>
            {active.map((account) => (
              <AccountRow key={account.id} account={account} onPress={changeOf(account)} />
            ))}
          </View>
          {archived.length > 0 && (
            <View style={styles.group}>
              <ArchivedToggle
                count={archived.length}
                open={archivedOpen}
                onPress={() => setArchivedOpen((open) => !open)}
              />
              {archivedOpen && (
                <View testID="archived-accounts" style={styles.group}>
                  {archived.map((account) => (
                    <AccountRow key={account.id} account={account} onPress={changeOf(account)} />
                  ))}
                </View>
              )}
            </View>
          )}
        </ScrollView>
      )}
      <AccountSheet target={sheet} accounts={list} onClose={() => setSheet(null)} />
      <MoveMoneySheet open={moving} choices={moveChoices(list)} onClose={() => setMoving(false)} />
    </Layout>
  );
}

/**
 * Returns a fragment, so the text and the button become direct children of the caller's centred
 * view and take their spacing from its gap.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <>
      <Text style={[styles.failed, { color: colors.text }]}>Could not load your accounts.</Text>
      <CustomButton btnText="Try again" isFormFilled onPress={onRetry} />
    </>
  );
}

function NotSaved({ change }: { change: OutboxChange }) {
  const { colors } = useTheme();
  // unsentNotices works on a list, so the single change is wrapped and the first notice taken. If
  // none comes back, the optional chaining below leaves the texts blank, and Discard can still be
  // pressed.
  const [notice] = unsentNotices([change]);
  // The discard is not awaited and nothing is hidden locally. The card goes once the outbox no
  // longer lists the change as refused, because the parent filters the outbox anew on each render.
  return (
    <View
      testID="account-not-saved"
      style={[styles.card, styles.notSaved, { backgroundColor: colors.surface }]}
    >
      <Text style={[styles.name, { color: colors.text }]}>{notice?.title}</Text>
      <Text style={[styles.details, { color: colors.text }]}>{notice?.detail}</Text>
      <PressableOpacity
        accessibilityRole="button"
        accessibilityLabel="Discard"
        onPress={() => void discardRefusedChange(change)}
        style={styles.discard}
      >
        <Text style={[styles.name, { color: colors.primaryRed }]}>Discard</Text>
      </PressableOpacity>
    </View>
  );
}

/**
 * Takes the total already formatted. The accessible flag makes the card a single element for
 * screen readers, so label and amount are read together and not as two stops.
 */
function TotalCard({ total }: { total: string }) {
  const { colors } = useTheme();
  return (
    <View
      testID="accounts-total"
      accessible
      {...shownTextsName(`Total of all accounts ${total}`)}
      style={[styles.card, styles.total, { backgroundColor: colors.surface }]}
    >
      <Text style={[styles.label, { color: colors.mediumGray }]}>Total of all accounts</Text>
      <FittedText style={[styles.totalAmount, { color: colors.text }]}>{total}</FittedText>
    </View>
  );
}

/**
 * One account: its kind's icon, name, kind and last digits, and balance. A change still waiting
 * to reach the backend says so; a new account cannot be changed until it has.
 */
function AccountRow({ account, onPress }: { account: ShownAccount; onPress?: () => void }) {
  const { colors } = useTheme();
  // Waiting does not block the row by itself. A stored account with a pending change can still be
  // opened; only a missing onPress disables it.
  const waiting = account.pending !== undefined;
  // Filtering drops the null left by missing digits, so no separator dangles: digits 1234 give the
  // kind followed by ' · •••• 1234', and without digits the kind stands alone.
  const details = [account.kind, account.last_digits ? `•••• ${account.last_digits}` : null]
    .filter(Boolean)
    .join(' · ');
  const balance = balanceText(account);
  // The accessible name repeats the visible texts in reading order, including the waiting line, so
  // a text added to the row belongs there as well. The icon is kept out of it through outOfName. A
  // long name is cut to one line, and the balance may take at most 40% of the width, which leaves
  // room for the name.
  return (
    <PressableOpacity
      testID="account-row"
      accessibilityRole="button"
      {...shownTextsName(
        `${account.name} ${details} ${balance}${waiting ? ` ${WAITING_ACCOUNT}` : ''}`,
      )}
      aria-disabled={onPress === undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.card, styles.row, { backgroundColor: colors.surface }]}
    >
      <View style={[styles.icon, { backgroundColor: colors.background }]}>
        <MaterialIcons
          {...outOfName}
          name={ACCOUNT_KIND_ICONS[account.kind]}
          size={24}
          color={colors.gender}
        />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {account.name}
        </Text>
        <Text style={[styles.details, { color: colors.text }]}>{details}</Text>
        {waiting && <Text style={[styles.details, { color: colors.text }]}>{WAITING_ACCOUNT}</Text>}
      </View>
      <FittedText testID="account-row-balance" style={[styles.balance, { color: colors.text }]}>
        {balance}
      </FittedText>
    </PressableOpacity>
  );
}

/**
 * Holds no state of its own: the parent keeps whether the group is open and draws the archived
 * rows.
 */
function ArchivedToggle({
  count,
  open,
  onPress,
}: {
  count: number;
  open: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // Two archived accounts give 'Archived (2)', both shown and spoken. The arrow is left out of the
  // name, so aria-expanded is what tells a screen reader whether the group is open.
  const label = `Archived (${count})`;
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={open}
      onPress={onPress}
      style={styles.toggle}
    >
      <Text style={[styles.toggleText, { color: colors.text }]}>{label}</Text>
      <MaterialIcons
        {...outOfName}
        name={open ? 'expand-less' : 'expand-more'}
        size={24}
        color={colors.text}
      />
    </PressableOpacity>
  );
}

/**
 * card is the base that total, notSaved and row are layered on, so a change to it reaches all
 * three. name and details are shared by account rows and refused-change cards. The icon's radius
 * of 22 is half its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', gap: 16 },
  failed: { fontSize: 16, textAlign: 'center' },
  body: { alignSelf: 'stretch' },
  content: { paddingTop: 16, gap: 16 },
  group: { gap: 10 },
  actions: { gap: 10 },
  card: { borderRadius: 16, padding: 14 },
  total: { gap: 4 },
  notSaved: { gap: 4 },
  discard: { alignSelf: 'flex-end', paddingVertical: 4 },
  label: { fontSize: 13 },
  totalAmount: { fontSize: 22, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  details: { fontSize: 13 },
  balance: { fontSize: 16, fontWeight: 'bold', maxWidth: '40%' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  toggleText: { fontSize: 16, fontWeight: '600' },
});
