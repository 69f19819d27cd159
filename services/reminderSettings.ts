import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_REMINDERS, type ReminderSettings } from './reminderTypes';
import { STORAGE_KEYS } from './storageKeys';
import { emitter, EVENTS } from './UserEvents';

const isTime = (hour: unknown, minute: unknown) =>
  Number.isInteger(hour) &&
  Number.isInteger(minute) &&
  (hour as number) >= 0 &&
  (hour as number) < 24 &&
  (minute as number) >= 0 &&
  (minute as number) < 60;

/** The stored settings as far as they make sense; the defaults for the rest. */
function settingsOf(value: unknown): ReminderSettings {
  if (typeof value !== 'object' || value === null) return DEFAULT_REMINDERS;
  const { daily, bills } = value as Partial<ReminderSettings>;
  return {
    daily:
      daily && typeof daily.on === 'boolean' && isTime(daily.hour, daily.minute)
        ? { on: daily.on, hour: daily.hour, minute: daily.minute }
        : DEFAULT_REMINDERS.daily,
    bills:
      bills && typeof bills.on === 'boolean' && [1, 2, 3].includes(bills.daysBefore)
        ? { on: bills.on, daysBefore: bills.daysBefore }
        : DEFAULT_REMINDERS.bills,
  };
}

/** The reminders chosen on this device; off until the user turns them on. */
export async function readReminderSettings(): Promise<ReminderSettings> {
  try {
    const text = await AsyncStorage.getItem(STORAGE_KEYS.reminders);
    return settingsOf(text ? JSON.parse(text) : null);
  } catch {
    return DEFAULT_REMINDERS;
  }
}

/** Keeps the settings on the device; the reminders are planned again from them. */
export async function saveReminderSettings(settings: ReminderSettings): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.reminders, JSON.stringify(settings));
  } finally {
    emitter.emit(EVENTS.REMINDERS_CHANGED);
  }
}
