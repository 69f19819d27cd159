import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CALENDAR_PRESSED_OPACITY, DateSelector } from '../../components/DateSelector';
import { FittedText } from '../../components/FittedText';
import { FloatingLabelInput } from '../../components/FloatingLabelInput';
import { KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import type { AddTransactionStackParamList, EntryEdit, PickerDate } from '../../navigation/types';
import { localDay } from '../../services/calendarDay';
import { now } from '../../services/clock';
import { saveEntryChange } from '../../services/entryChanges';
import { showEnvelopeToast } from '../../services/feedback';
import { MAX_NOTE_LENGTH } from '../../services/messages/readingMatches';
import { rupees, unformatNumber } from '../../services/money';
import type { EntryFields } from '../../services/outboxState';
import { deviceTimeZone } from '../../services/scheduleRequest';
import { showToast } from '../../services/toast';
import { useTheme } from '../../theme/useTheme';
import { FlowAccountName } from './FlowAccountName';
import { MethodPicture } from './methods';
import { SQUARE_BUTTON_SIZE } from './NextButton';
import { RepeatChoice } from './RepeatChoice';
import { NO_REPEAT, type RepeatForm, repeatRuleOf } from './repeatRule';
import { StepScreen } from './StepBody';
import { StepSummary } from './StepSummary';
import { accountNames, isoDate, transactionBody } from './transactionBody';
import { leavesRoot, rootRouteName } from './useCloseToHome';

type Props = StackScreenProps<AddTransactionStackParamList, 'AddDate'>;

/** The edited entry as it was listed, so the sums can take it off until the edit is sent. */
const entryAsItWas = (edit: EntryEdit): EntryFields => ({
  transaction_type: edit.transactionType,
  amount: unformatNumber(edit.amount),
  created_on: isoDate(edit.date),
  payment_method: edit.method ?? null,
});

const REFUSED_FALLBACK = 'Transaction failed. Please try again.';
const EXCEPTION_FALLBACK = 'Something went wrong. Please try again later.';

/** The last step: the day, picked in a month calendar, and the send. */
export default function AddTransactionDate({ navigation, route }: Props) {
  const { colors } = useTheme();
  const params = route.params;
  const { transactionType, source, method, amount, edit } = params;
  const kind = KINDS[transactionType];
  const kindColor = colors[kind.color];

  const [date, setDate] = useState<PickerDate>(() => edit?.date ?? localDay(now()));
  const [note, setNote] = useState(edit?.note ?? '');
  // The flow's fields with the note, when it has any text, as the send and the confirmation take them.
  const withNote = note.trim() === '' ? params : { ...params, note: note.trim() };
  const [repeat, setRepeat] = useState<RepeatForm>(NO_REPEAT);
  // Only a new entry can start a schedule; an edit changes its one entry.
  const adding = edit?.id === undefined;
  const { busy, submit, isSubmitting } = useSubmitOnce();
  // Set once the answer sends the flow on to the confirmation.
  const done = useRef(false);

  // While a send is under way, back (the arrow, Android's, the browser's) is ignored: the answer
  // decides where the flow goes, and a send from an earlier step would carry a new key. Leaving
  // the app's root (a sign-out) still goes through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isSubmitting() || done.current) return;
        if (leavesRoot(event.data.action, rootRouteName(navigation))) return;
        event.preventDefault();
      }),
    [navigation, isSubmitting],
  );

  const toConfirmation = (queued: boolean) => {
    done.current = true;
    navigation.reset({
      index: 0,
      routes: [{ name: 'TransactionSuccess', params: { ...withNote, date, queued } }],
    });
  };

  // The press queues the transaction on the device (with the one key all its sends carry), then
  // tries it at once: stored, or kept to be sent when the network lets it, it is saved either way;
  // only a refusal by the backend keeps the user here to change it.
  const handleSubmit = () =>
    submit(async () => {
      try {
        const body = transactionBody(withNote, date);
        const display = {
          categoryName: transactionType === 'Expense' ? source : undefined,
          ...accountNames(params),
        };
        const repeating = repeatRuleOf(repeat, body.createdOn, deviceTimeZone());
        if ('error' in repeating) {
          showToast(repeating.error, 'short');
          return;
        }
        const { rule } = repeating;
        // An edit replaces its entry; anything else adds one, and a repeating add its schedule.
        const result =
          edit?.id !== undefined
            ? await saveEntryChange(
                { op: 'edit', transactionId: edit.id, body },
                { ...display, previous: entryAsItWas(edit) },
              )
            : await saveEntryChange(
                rule ? { op: 'add', body, repeat: rule } : { op: 'add', body },
                display,
              );
        if (result.status === 'saved') {
          if (result.message) showToast(result.message, 'short');
          toConfirmation(false);
          return;
        }
        if (result.status === 'waiting') {
          toConfirmation(true);
          return;
        }
        showEnvelopeToast(result.refusal, REFUSED_FALLBACK, { textAsJson: true });
      } catch (error) {
        const message =
          error instanceof Error && error.message ? error.message : EXCEPTION_FALLBACK;
        showToast(message, 'short');
        console.error('Error adding transaction:', error);
      }
    });

  return (
    <StepScreen
      step="AddDate"
      transactionType={transactionType}
      editing={edit?.id !== undefined}
      onBack={() => navigation.goBack()}
    >
      <View style={styles.top}>
        <StepSummary
          transactionType={transactionType}
          source={{ label: kind.sourceLabel, value: source ?? '' }}
        />
        <View style={styles.methodAndAmount}>
          <MethodPicture method={method} />
          <FlowAccountName {...params} />
          <FittedText testID="date-step-amount" style={[styles.amount, { color: colors.text }]}>
            {rupees(amount, 'typedEntry')}
          </FittedText>
        </View>
      </View>
      <FloatingLabelInput
        label="Note (optional)"
        value={note}
        onChangeText={setNote}
        maxLength={MAX_NOTE_LENGTH}
        colorBorder={kindColor}
        colorLabel={kindColor}
      />
      {adding && <RepeatChoice form={repeat} onChange={setRepeat} color={kindColor} />}
      <View style={styles.bottom}>
        <DateSelector color={kindColor} initialDate={edit?.date} onDateSelect={setDate} />
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="Save transaction"
          aria-busy={busy}
          pressedOpacity={CALENDAR_PRESSED_OPACITY}
          onPress={handleSubmit}
          style={[styles.submit, { backgroundColor: kindColor }]}
        >
          {busy ? (
            <ActivityIndicator size="large" color={colors.background} />
          ) : (
            <MaterialIcons name="arrow-forward-ios" size={30} color={colors.background} />
          )}
        </PressableOpacity>
      </View>
    </StepScreen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  // Takes the width the summary leaves, where a long amount shrinks to fit.
  methodAndAmount: { flex: 1, alignItems: 'flex-end', gap: 24 },
  amount: { fontSize: 16, fontWeight: 'bold' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  submit: {
    width: SQUARE_BUTTON_SIZE,
    height: SQUARE_BUTTON_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
