/*
 * Lets the user turn the daily and the bill reminders on or off and set the time of day and the
 * days before a bill. On mount it reads the stored settings and the current permission, and draws
 * no controls until both have arrived. After that each edit builds a complete new settings object
 * and passes it to change, which updates the screen and saves at once; there is no save button.
 * Turning a reminder on also asks for permission and then announces the change to the rest of the
 * app.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { BackTitle } from '../../components/BackTitle';
import { Layout } from '../../components/Layout';
import type { PlanStackParamList } from '../../navigation/types';
import { reminderPermission } from '../../services/reminders';
import { readReminderSettings, saveReminderSettings } from '../../services/reminderSettings';
import type { ReminderPermission, ReminderSettings } from '../../services/reminderTypes';
import { emitter, EVENTS } from '../../services/UserEvents';
import { useTheme } from '../../theme/useTheme';
import { RadioChoices } from '../accounts/RadioChoices';

type Props = StackScreenProps<PlanStackParamList, 'Reminders'>;

/**
 * The literal type 1 | 2 | 3, rather than number, lets the chosen value go straight into the bill
 * settings without a check.
 */
const DAYS_BEFORE: readonly { value: 1 | 2 | 3; label: string }[] = [
  { value: 1, label: '1 day' },
  { value: 2, label: '2 days' },
  { value: 3, label: '3 days' },
];

export const NOT_ALLOWED =
  'Notifications are not allowed here: reminders appear in the Notifications screen only.';
const BAD_TIME = 'Enter a time of day such as 21:00.';

/**
 * Pads to two digits, so hour 9 and minute 5 are shown as "09:05", a form that readTime accepts
 * back.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');
const timeText = ({ hour, minute }: { hour: number; minute: number }) =>
  `${twoDigits(hour)}:${twoDigits(minute)}`;

/** "21:00" or "9:30" as an hour and a minute; undefined for anything else. */
export function readTime(text: string): { hour: number; minute: number } | undefined {
  // The hour may have one or two digits but the minute needs exactly two, and the anchors refuse
  // extra text: " 7:05 " is trimmed and read as 7 and 5, while "9:5" and "21:00h" give undefined.
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  // The pattern checks only the shape, so the ranges are checked here: "23:59" passes, while
  // "24:00" and "12:60" match the pattern and are still refused.
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** Menu → Reminders: a daily one to record the day's spending, and one before each bill. */
export default function Reminders({ navigation }: Props) {
  const { colors } = useTheme();
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  const [permission, setPermission] = useState<ReminderPermission | null>(null);
  // The text as typed, kept apart from the settings so that a half-typed time such as "9:" can
  // stand in the field without being stored.
  const [time, setTime] = useState('');
  const [timeError, setTimeError] = useState('');

  // Passing false reads the permission without asking the user for it. The settings and permission
  // are awaited together, so the warning about permission does not turn up after the controls. The
  // flag stops a late answer from setting state once the screen is gone.
  useEffect(() => {
    let shown = true;
    void Promise.all([readReminderSettings(), reminderPermission(false)]).then(
      ([stored, allowed]) => {
        if (!shown) return;
        setSettings(stored);
        setTime(timeText(stored.daily));
        setPermission(allowed);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // The caller passes the whole new settings, not just the changed part, because next replaces
  // both the state and the stored copy. turnedOn is true only when a switch goes on; a switch
  // going off, a new time or another number of days saves without asking for permission.
  const change = async (next: ReminderSettings, turnedOn: boolean) => {
    setSettings(next);
    // Kept at once, in the order of the changes; the permission is asked when one is turned on,
    // and the reminders planned again with its answer.
    const saved = saveReminderSettings(next);
    if (turnedOn) {
      setPermission(await reminderPermission(true));
      // The save was started before the question and must be finished before the event goes out,
      // so that a listener reading the stored settings finds the new ones.
      await saved;
      emitter.emit(EVENTS.REMINDERS_CHANGED);
    }
    // Needed for changes that skip the branch above; after that branch the save has already
    // finished and this returns at once.
    await saved;
  };

  // End of editing, submit and blur all call this, so one edit may run it more than once; each run
  // just writes the same time again. A bad time shows the message and leaves the stored one alone.
  // A good one replaces only hour and minute: "9:30" turns { on: true, hour: 21, minute: 0 } into
  // { on: true, hour: 9, minute: 30 }.
  const saveTime = () => {
    if (!settings) return;
    const read = readTime(time);
    setTimeError(read ? '' : BAD_TIME);
    if (read) void change({ ...settings, daily: { ...settings.daily, ...read } }, false);
  };

  // The permission warning matters only when some reminder is on, so with both switches off it
  // stays hidden whatever the permission is.
  const anyOn = settings !== null && (settings.daily.on || settings.bills.on);
  const textColor = { color: colors.text };
  return (
    <Layout
      testID="route-Reminders"
      justifyBetween
      Left={<BackTitle title="Reminders" onBack={() => navigation.goBack()} />}
    >
      {settings && (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <View style={styles.line}>
            <Text style={[styles.label, textColor]}>Remind me to record my spending</Text>
            <Switch
              accessibilityLabel="Remind me to record my spending"
              value={settings.daily.on}
              onValueChange={(on) =>
                void change({ ...settings, daily: { ...settings.daily, on } }, on)
              }
            />
          </View>
          {settings.daily.on && (
            <View style={styles.line}>
              <Text style={textColor}>Time of day</Text>
              <TextInput
                accessibilityLabel="Time of day"
                value={time}
                onChangeText={setTime}
                onEndEditing={saveTime}
                onSubmitEditing={saveTime}
                onBlur={saveTime}
                keyboardType="numbers-and-punctuation"
                maxLength={5}
                style={[styles.field, textColor, { borderColor: colors.text }]}
              />
            </View>
          )}
          {timeError !== '' && <Text style={textColor}>{timeError}</Text>}
          <View style={styles.line}>
            <Text style={[styles.label, textColor]}>Remind me before a bill</Text>
            <Switch
              accessibilityLabel="Remind me before a bill"
              value={settings.bills.on}
              onValueChange={(on) =>
                void change({ ...settings, bills: { ...settings.bills, on } }, on)
              }
            />
          </View>
          {settings.bills.on && (
            <RadioChoices
              label="Before"
              choices={DAYS_BEFORE}
              chosen={settings.bills.daysBefore}
              onChoose={(daysBefore) =>
                void change({ ...settings, bills: { ...settings.bills, daysBefore } }, false)
              }
            />
          )}
          {anyOn && permission !== null && permission !== 'granted' && (
            <Text testID="reminders-not-allowed" style={textColor}>
              {NOT_ALLOWED}
            </Text>
          )}
        </ScrollView>
      )}
    </Layout>
  );
}

/**
 * The label takes the free width of its line, so long wording wraps and the switch keeps its place
 * at the right edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
  content: { paddingVertical: 16, gap: 16 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
  // Wide enough for HH:MM; the web's default width of a field would squeeze its label.
  field: { borderBottomWidth: 1, paddingVertical: 4, fontSize: 16, width: 96 },
});
