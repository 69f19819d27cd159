/*
 * Reads the stored settings and the device's permission as a pair, once on mount and again at
 * every REMINDERS_CHANGED event. The permission then decides where reminders go: when granted, the
 * plan is handed to the device; when known but not granted, the same settings and schedules become
 * notices for the caller to show. Taps are routed separately through `open`, for as long as the
 * hook is mounted.
 */
import { useEffect, useState } from 'react';

import { navigationRef } from '../../navigation/navigationRef';
import { now } from '../../services/clock';
import { onReminderOpened, reminderPermission, setReminders } from '../../services/reminders';
import { readReminderSettings } from '../../services/reminderSettings';
import {
  DEFAULT_REMINDERS,
  type ReminderPermission,
  type ReminderSettings,
  type ReminderTarget,
} from '../../services/reminderTypes';
import type { ScheduleRecord } from '../../services/scheduleRequest';
import { emitter, EVENTS } from '../../services/UserEvents';
import type { Notice } from './notices';
import { plannedReminders, reminderNotices } from './reminderPlan';

function open(target: ReminderTarget): void {
  // A tap that comes before the navigator is ready is dropped, not kept for later.
  if (!navigationRef.isReady()) return;
  if (target.screen === 'add') {
    navigationRef.navigate('Main', {
      screen: 'Add Transaction',
      params: { screen: 'Add', params: { transactionType: 'Expense' } },
    });
  } else {
    // `initial: false` keeps Plan's own first screen beneath Schedule, so going back lands there.
    navigationRef.navigate('Main', {
      screen: 'Plan',
      params: { screen: 'Schedule', params: { id: String(target.id) }, initial: false },
    });
  }
}

/**
 * Keeps the device's reminders planned from the settings and the schedules, opens what a
 * tapped one opens, and gives the notices of those due where the device may not show them.
 */
export function useReminders(schedules: readonly ScheduleRecord[]): Notice[] {
  const [settings, setSettings] = useState<ReminderSettings>(DEFAULT_REMINDERS);
  const [permission, setPermission] = useState<ReminderPermission | null>(null);

  useEffect(() => {
    let current = true;
    const read = () =>
      void Promise.all([readReminderSettings(), reminderPermission(false)]).then(
        ([stored, allowed]) => {
          // The hook may have unmounted while the two reads were pending.
          if (!current) return;
          setSettings(stored);
          setPermission(allowed);
        },
      );
    read();
    const changed = emitter.addListener(EVENTS.REMINDERS_CHANGED, read);
    const stopOpening = onReminderOpened(open);
    return () => {
      current = false;
      changed.remove();
      stopOpening();
    };
  }, []);

  useEffect(() => {
    if (permission !== 'granted') return;
    // A rejection is swallowed; the next change of permission, settings or schedules plans again.
    void setReminders(plannedReminders(settings, schedules, now())).catch(() => undefined);
  }, [permission, settings, schedules]);

  // Null means the permission is not read yet, so no notices flash up on a device that turns out
  // to allow reminders.
  return permission === null || permission === 'granted'
    ? []
    : reminderNotices(settings, schedules, now());
}
