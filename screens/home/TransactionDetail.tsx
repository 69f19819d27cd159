/*
 * Shows one stored entry, looked up by the id in the route, and lets the user edit it, delete it
 * or go to its schedule. The query's status picks what is drawn: a spinner, a failure text, or the
 * details with the buttons below them. The record from that query feeds both the label and value
 * pairs and the button handlers. Edit and Delete run through one shared submit guard, so a press
 * on either also dims the other. A second query for schedules starts once the loaded entry turns
 * out to have a schedule id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BackTitle } from '../../components/BackTitle';
import { dayOfIsoDate, dayText } from '../../components/calendar';
import { isTransactionType, KINDS } from '../../components/kinds';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import type { DailyStackParamList } from '../../navigation/types';
import { entryAccountText } from '../../services/accountRules';
import { envelopeFeedback } from '../../services/feedback';
import { rupees } from '../../services/money';
import { useSchedules, useTransaction } from '../../services/queries';
import type { TransactionRecord } from '../../services/TransactionController';
import { TRANSFER } from '../../services/transactionKinds';
import type { ColorKey } from '../../theme/colorPalette';
import { useTheme } from '../../theme/useTheme';
import { deleteEntry } from './entryActions';
import { mainTabs, openEditOf } from './entryNavigation';
import { repeatsText } from './scheduleRules';
import { TRANSFER_MARK } from './transactionRows';

type Props = StackScreenProps<DailyStackParamList, 'Transaction Detail'>;

/**
 * Stands in when envelopeFeedback finds no text for the error, so a failed load still says
 * something.
 */
const LOAD_FAILED = 'Could not load this transaction.';

/** One entry: its kind, source or category, method, amount and day, with Edit and Delete. */
export default function TransactionDetail({ navigation, route }: Props) {
  const { colors } = useTheme();
  // The status decides whether data can be read: above the JSX branches it may still be undefined,
  // hence the optional chaining further down, while the last branch uses it directly.
  const entry = useTransaction(route.params.id);
  // One action at a time; the buttons take no presses meanwhile.
  const { busy, submit: act } = useSubmitOnce();

  // With nothing beneath this screen in the stack there is nowhere to go back to, so it goes to
  // Daily Home instead. The title's back button and a finished delete both leave this way.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Daily Home');
  };

  // The wait for deleteEntry happens inside act, so the buttons stay busy until it settles.
  const remove = (record: TransactionRecord) =>
    act(async () => {
      // The screen is left only on a truthy answer; otherwise it stays on the entry, which is
      // still there to act on.
      if (await deleteEntry(record)) leave();
    });

  // Opening the edit goes through the same guard as deleting, so the two can't overlap.
  const edit = (record: TransactionRecord) => act(() => openEditOf(navigation, record));

  // An entry the server recorded for a schedule (or the first of one) names its rule.
  const scheduleId = entry.data?.schedule_id ?? null;
  // The schedules are asked for only when the entry has a schedule id, so an ordinary entry causes
  // no request from here. Hooks must run on every render, which is why this is switched by a flag
  // and not by a condition around the call.
  const schedules = useSchedules({ enabled: scheduleId !== null });
  // Undefined while the schedules load, when they fail, or when none has this id. The repeat text
  // and the "Change the schedule" button are then left out, and the rest of the entry shows
  // without waiting for them.
  const schedule = schedules.data?.find((found) => found.id === scheduleId);
  // The schedule lives in another tab's stack, so the call goes to the tab navigator and names the
  // nested screen; without a tab navigator nothing happens. With initial set to false, the Plan
  // stack keeps its own first screen under the schedule, so going back from it lands there. The id
  // is turned into text because the route takes it as a string.
  const openSchedule = (id: number) =>
    mainTabs(navigation)?.navigate('Plan', {
      screen: 'Schedule',
      params: { id: String(id) },
      initial: false,
    });

  return (
    <Layout
      testID="route-Transaction Detail"
      justifyBetween
      Left={<BackTitle title="Transaction" onBack={leave} />}
    >
      {entry.status === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={colors.gender}
          accessibilityLabel="Loading the transaction"
        />
      ) : entry.status === 'error' ? (
        <Text testID="detail-failure" style={[styles.failure, { color: colors.text }]}>
          {envelopeFeedback(entry.error)?.text ?? LOAD_FAILED}
        </Text>
      ) : (
        <EntryDetails record={entry.data}>
          {schedule && (
            <Text testID="detail-repeats" style={[styles.value, { color: colors.text }]}>
              {repeatsText(schedule.every)}
            </Text>
          )}
          <View style={styles.actions}>
            {isTransactionType(entry.data.transaction_type) && (
              <ActionButton
                label="Edit"
                color="gender"
                busy={busy}
                onPress={() => void edit(entry.data)}
              />
            )}
            {schedule && (
              <ActionButton
                label="Change the schedule"
                color="gender"
                busy={busy}
                onPress={() => openSchedule(schedule.id)}
              />
            )}
            <ActionButton
              label="Delete"
              color="primaryRed"
              busy={busy}
              onPress={() => void remove(entry.data)}
            />
          </View>
        </EntryDetails>
      )}
    </Layout>
  );
}

/**
 * The label also serves as the React key and as part of the test ID of its row, so two details of
 * one entry must not share a label.
 */
interface Detail {
  label: string;
  value: string;
}

/**
 * The label and value pairs an entry shows; a withdrawal and a transfer have no source and no
 * method. The account is always named, a move's as "From → To".
 */
function detailsOf(record: TransactionRecord): Detail[] {
  const type = record.transaction_type;
  const day = dayOfIsoDate(record.created_on);
  const details: Detail[] = [];
  // A missing source becomes an empty value, so the row stays with its label; the account and note
  // rows below are dropped instead when they have nothing to show.
  if (type === 'Income') details.push({ label: 'Source', value: record.source ?? '' });
  if (type === 'Expense') details.push({ label: 'Category', value: record.category_name ?? '' });
  if (type !== 'Withdraw' && type !== TRANSFER) {
    details.push({ label: 'Payment Method', value: record.payment_method ?? '' });
  }
  const account = entryAccountText(record);
  // No account text means no row, rather than a label with nothing beside it.
  if (account !== undefined) details.push({ label: 'Account', value: account });
  details.push({ label: 'Amount', value: rupees(record.amount, 'detail') });
  // A date that can't be read as a day is shown just as the record holds it, so the row is not
  // lost.
  details.push({ label: 'Date', value: day ? dayText(day) : record.created_on });
  // A null, absent or empty note adds no row.
  if (record.note) details.push({ label: 'Note', value: record.note });
  return details;
}

function EntryDetails({ record, children }: { record: TransactionRecord; children: ReactNode }) {
  const { colors } = useTheme();
  const type = record.transaction_type;
  // A transfer has its own mark because it is not among the types that index KINDS. Any other type
  // leaves this undefined: the badge is then drawn without an icon in the fallback colour, and the
  // type's own text still names the entry.
  const kind = isTransactionType(type)
    ? KINDS[type]
    : type === TRANSFER
      ? TRANSFER_MARK
      : undefined;
  const kindColor = colors[kind?.color ?? 'gender'];
  return (
    <View testID="transaction-detail" style={styles.body}>
      <View style={styles.kindRow}>
        <View style={[styles.badge, { backgroundColor: kindColor }]}>
          {kind && (
            <MaterialIcons
              testID={`detail-icon-${kind.icon}`}
              name={kind.icon}
              size={36}
              color={colors.background}
              // The withdrawal's icon reads the same either way.
              style={type !== 'Withdraw' && styles.turned}
            />
          )}
        </View>
        <Text testID="detail-kind" style={[styles.kind, { color: kindColor }]}>
          {type}
        </Text>
      </View>
      <View style={styles.details}>
        {detailsOf(record).map(({ label, value }) => (
          <View key={label} style={styles.pair}>
            <Text style={[styles.label, { color: colors.mediumGray }]}>{label}</Text>
            <Text
              testID={`detail-${label}`}
              style={[styles.value, label === 'Amount' && styles.bold, { color: colors.text }]}
            >
              {value}
            </Text>
          </View>
        ))}
      </View>
      {children}
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  /**
   * A palette key, not a colour value; the button looks it up in the current theme.
   */
  color: ColorKey;
  busy: boolean;
  onPress: () => void;
}

/**
 * While busy the press is disabled, the state is told to assistive technology and the button is
 * dimmed, so all three follow from the one flag.
 */
function ActionButton({ label, color, busy, onPress }: ActionButtonProps) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors[color] }, busy && styles.dimmed]}
    >
      <Text style={[styles.buttonText, { color: colors.background }]}>{label}</Text>
    </PressableOpacity>
  );
}

/**
 * Half of this is the corner radius, which makes the square badge a circle: 64 wide with a radius
 * of 32.
 */
const BADGE_SIZE = 64;

/**
 * The value style may shrink, so a long note wraps within its row instead of pushing past the
 * label.
 */
const styles = StyleSheet.create({
  failure: { fontSize: 16, textAlign: 'center' },
  body: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly' },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '90deg' }] },
  kind: { fontSize: 22, fontWeight: 'bold', letterSpacing: 1.5 },
  details: { gap: 20 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  label: { fontSize: 14 },
  value: { fontSize: 16, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: 16 },
  button: {
    flex: 1,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 17, fontWeight: '600', letterSpacing: 1.5 },
  dimmed: { opacity: 0.6 },
});
