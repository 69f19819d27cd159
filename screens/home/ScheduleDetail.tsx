import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { BackTitle } from '../../components/BackTitle';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { RadioChips } from '../../components/RadioChips';
import type { PlanStackParamList } from '../../navigation/types';
import { formatNumber, unformatNumber } from '../../services/money';
import { useSchedules } from '../../services/queries';
import type { ScheduleRecord } from '../../services/scheduleRequest';
import { showToast } from '../../services/toast';
import { useTheme } from '../../theme/useTheme';
import { END_CHOICES, REPEAT_CHOICES, type RepeatForm, repeatRuleOf } from '../add/repeatRule';
import { changeSchedule } from './scheduleActions';
import {
  dayAndMonth,
  exactRupees,
  repeatsText,
  scheduleChangeBody,
  scheduleName,
} from './scheduleRules';

type Props = StackScreenProps<PlanStackParamList, 'Schedule'>;

const EVERY_CHOICES = REPEAT_CHOICES.filter((choice) => choice.value !== 'never');

/** One repeating entry: its amount and rule to change, or "Stop repeating" to end it. */
export default function ScheduleDetail({ navigation, route }: Props) {
  const schedules = useSchedules();
  const schedule = schedules.data?.find((found) => String(found.id) === route.params.id);
  return (
    <Layout
      testID="route-Schedule"
      justifyBetween
      Left={<BackTitle title="Schedule" onBack={() => navigation.goBack()} />}
    >
      {schedule ? (
        <ScheduleForm key={schedule.id} schedule={schedule} onEnded={() => navigation.goBack()} />
      ) : (
        <Text>{schedules.status === 'loading' ? 'Loading…' : 'This schedule was not found.'}</Text>
      )}
    </Layout>
  );
}

const endOf = (schedule: ScheduleRecord): RepeatForm => ({
  choice: schedule.every as RepeatForm['choice'],
  end: schedule.until !== null ? 'until' : schedule.times !== null ? 'times' : 'none',
  endText: schedule.until ?? (schedule.times !== null ? String(schedule.times) : ''),
});

function ScheduleForm({ schedule, onEnded }: { schedule: ScheduleRecord; onEnded: () => void }) {
  const { colors } = useTheme();
  const [amount, setAmount] = useState(() => formatNumber(schedule.amount));
  const [form, setForm] = useState<RepeatForm>(() => endOf(schedule));
  const [busy, setBusy] = useState(false);
  const running = schedule.next_on !== null;

  const send = async (change: Parameters<typeof changeSchedule>[0], thenLeave: boolean) => {
    setBusy(true);
    const done = await changeSchedule(change);
    setBusy(false);
    if (done && thenLeave) onEnded();
  };
  const save = () => {
    const outcome = repeatRuleOf(form, schedule.starts_on, schedule.time_zone);
    if ('error' in outcome || !outcome.rule) {
      showToast('error' in outcome ? outcome.error : 'Choose how often it repeats.', 'short');
      return;
    }
    const body = scheduleChangeBody(schedule, unformatNumber(amount), outcome.rule);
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
      <RadioChips
        label="Repeat"
        options={EVERY_CHOICES}
        value={form.choice}
        onChange={(choice) => setForm({ ...form, choice })}
        color={colors.text}
      />
      <RadioChips
        label="Ends"
        options={END_CHOICES}
        value={form.end}
        onChange={(end) => setForm({ ...form, end, endText: '' })}
        color={colors.text}
      />
      {form.end !== 'none' && (
        <TextInput
          accessibilityLabel={form.end === 'until' ? 'Last date' : 'Number of times'}
          value={form.endText}
          onChangeText={(endText) => setForm({ ...form, endText })}
          placeholder={form.end === 'until' ? 'YYYY-MM-DD' : 'Number of times'}
          placeholderTextColor={colors.mediumGray}
          style={[styles.field, { color: colors.text, borderColor: colors.text }]}
        />
      )}
      <Button label="Save changes" busy={busy} onPress={save} />
      {running && (
        <Button
          label="Stop repeating"
          busy={busy}
          onPress={() => void send({ op: 'stop', id: schedule.id }, true)}
        />
      )}
    </ScrollView>
  );
}

function Button({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.button, { backgroundColor: colors.text }]}
    >
      <Text style={[styles.buttonText, { color: colors.background }]}>{label}</Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
  content: { paddingVertical: 16, gap: 14 },
  name: { fontSize: 18, fontWeight: '600' },
  field: { borderBottomWidth: 1, paddingVertical: 4, fontSize: 16, maxWidth: 220 },
  button: { alignSelf: 'flex-start', borderRadius: 12, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
