/*
 * Looks up one schedule by the id in the route and lets the user edit its amount, note and repeat
 * rule, or end it. The screen component finds the record in the loaded list and shows a line of
 * text while there is none; the form keeps the edits in its own state, filled once from the
 * record. Saving first turns the repeat form into a rule and stops with a toast if that fails.
 * Saving and stopping share one sending function, which blocks both buttons while a change is
 * under way.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { BackTitle } from '../../components/BackTitle';
import { Layout } from '../../components/Layout';
import type { PlanStackParamList } from '../../navigation/types';
import { MAX_NOTE_LENGTH } from '../../services/messages/readingMatches';
import { formatNumber, unformatNumber } from '../../services/money';
import { useSchedules } from '../../services/queries';
import type { ScheduleRecord } from '../../services/scheduleRequest';
import { showToast } from '../../services/toast';
import { useTheme } from '../../theme/useTheme';
import { RepeatChoice } from '../add/RepeatChoice';
import { REPEAT_CHOICES, type RepeatForm, repeatRuleOf } from '../add/repeatRule';
import { changeSchedule } from './scheduleActions';
import { ScheduleButton } from './ScheduleButton';
import {
  dayAndMonth,
  exactRupees,
  repeatsText,
  scheduleChangeBody,
  scheduleName,
} from './scheduleRules';

type Props = StackScreenProps<PlanStackParamList, 'Schedule'>;

/**
 * A stored schedule already repeats, so "never" is not offered here; ending one is the job of the
 * "Stop repeating" button.
 */
const EVERY_CHOICES = REPEAT_CHOICES.filter((choice) => choice.value !== 'never');

/** One repeating entry: its amount, note and rule to change, or "Stop repeating" to end it. */
export default function ScheduleDetail({ navigation, route }: Props) {
  const { colors } = useTheme();
  const schedules = useSchedules();
  // The route carries the id as text, so the record's id is turned into text to match. Before any
  // data has arrived the result is undefined, which leads to the text branch below.
  const schedule = schedules.data?.find((found) => String(found.id) === route.params.id);
  // The key ties the form's state to one schedule: another id mounts a fresh form with its own
  // starting values, while a reload of the same id keeps what the user has typed.
  return (
    <Layout
      testID="route-Schedule"
      justifyBetween
      Left={<BackTitle title="Schedule" onBack={() => navigation.goBack()} />}
    >
      {schedule ? (
        <ScheduleForm key={schedule.id} schedule={schedule} onEnded={() => navigation.goBack()} />
      ) : (
        <Text style={{ color: colors.text }}>
          {schedules.status === 'loading' ? 'Loading…' : 'This schedule was not found.'}
        </Text>
      )}
    </Layout>
  );
}

/**
 * Turns a record into the form's starting state. An end date wins over a count: `until` null with
 * `times` 12 gives end 'times' and text '12', and both null give 'none' with an empty text.
 */
const endOf = (schedule: ScheduleRecord): RepeatForm => ({
  choice: schedule.every as RepeatForm['choice'],
  end: schedule.until !== null ? 'until' : schedule.times !== null ? 'times' : 'none',
  endText: schedule.until ?? (schedule.times !== null ? String(schedule.times) : ''),
});

function ScheduleForm({ schedule, onEnded }: { schedule: ScheduleRecord; onEnded: () => void }) {
  const { colors } = useTheme();
  // The initial value is read on the first render only, so a later change of the record does not
  // overwrite an edit in progress.
  const [amount, setAmount] = useState(() => formatNumber(schedule.amount));
  const [note, setNote] = useState(schedule.note ?? '');
  const [form, setForm] = useState<RepeatForm>(() => endOf(schedule));
  const [busy, setBusy] = useState(false);
  // A schedule without a next day has ended: the status line then gives the reason, and the stop
  // button is not drawn.
  const running = schedule.next_on !== null;

  // `thenLeave` takes effect only when the change succeeded, so after a failed stop the user stays
  // on the form and can try again.
  const send = async (change: Parameters<typeof changeSchedule>[0], thenLeave: boolean) => {
    setBusy(true);
    const done = await changeSchedule(change);
    setBusy(false);
    if (done && thenLeave) onEnded();
  };
  const save = () => {
    // The rule is worked out against the schedule's own start day and time zone, not today's date
    // or the device's zone.
    const outcome = repeatRuleOf(form, schedule.starts_on, schedule.time_zone);
    // Two cases end the save before anything is sent: an error, shown in its own words, and an
    // outcome without a rule, which gets the general prompt.
    if ('error' in outcome || !outcome.rule) {
      showToast('error' in outcome ? outcome.error : 'Choose how often it repeats.', 'short');
      return;
    }
    // The amount field is reformatted at each keystroke, so that formatting has to be taken off
    // again before the text goes into the request.
    const body = scheduleChangeBody(
      schedule,
      { amount: unformatNumber(amount), note },
      outcome.rule,
    );
    // False keeps the screen open after a save; stopping passes true and goes back.
    void send({ op: 'edit', id: schedule.id, body }, false);
  };

  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.content}>
      <Text style={[styles.name, { color: colors.text }]}>
        {scheduleName(schedule)} · {exactRupees(schedule.amount)}
      </Text>
      <Text style={{ color: colors.text }}>{repeatsText(schedule.every)}</Text>
      <Text style={{ color: colors.text }}>
        {running
          ? `Next on ${dayAndMonth(schedule.next_on ?? '')}`
          : (schedule.stopped_reason ?? 'It has ended.')}
      </Text>
      <TextInput
        accessibilityLabel="Amount"
        value={amount}
        onChangeText={(text) => setAmount(formatNumber(text))}
        keyboardType="decimal-pad"
        style={[styles.field, { color: colors.text, borderColor: colors.text }]}
      />
      <TextInput
        accessibilityLabel="Note"
        placeholder="Note (optional)"
        placeholderTextColor={colors.mediumGray}
        value={note}
        onChangeText={setNote}
        maxLength={MAX_NOTE_LENGTH}
        multiline
        style={[styles.field, styles.note, { color: colors.text, borderColor: colors.text }]}
      />
      <RepeatChoice form={form} onChange={setForm} color={colors.text} choices={EVERY_CHOICES} />
      <ScheduleButton label="Save changes" size="screen" busy={busy} onPress={save} />
      {running && (
        <ScheduleButton
          label="Stop repeating"
          size="screen"
          busy={busy}
          onPress={() => void send({ op: 'stop', id: schedule.id }, true)}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
  content: { paddingVertical: 16, gap: 14 },
  name: { fontSize: 18, fontWeight: '600' },
  field: { borderBottomWidth: 1, paddingVertical: 4, fontSize: 16, maxWidth: 220 },
  note: { maxWidth: '100%' },
});
