/** What a reminder opens when the user taps it. */
export type ReminderTarget = { screen: 'add' } | { screen: 'schedule'; id: number };

/** One reminder the device shows: every day at a time, or once at an instant. */
export interface Reminder {
  /** Stable for the same reminder, so a new plan replaces it rather than adding it twice. */
  id: string;
  title: string;
  body: string;
  when: { daily: { hour: number; minute: number } } | { at: number };
  opens: ReminderTarget;
}

/** Whether the device may show reminders: 'unsupported' where it has no way to. */
export type ReminderPermission = 'granted' | 'denied' | 'unsupported';

/** The reminders the user chose in Menu → Reminders, kept on the device. */
export interface ReminderSettings {
  /** "Remind me to record my spending", at this time of day. */
  daily: { on: boolean; hour: number; minute: number };
  /** "Remind me before a bill", this many days before a scheduled expense. */
  bills: { on: boolean; daysBefore: 1 | 2 | 3 };
}

export const DEFAULT_REMINDERS: ReminderSettings = {
  daily: { on: false, hour: 21, minute: 0 },
  bills: { on: false, daysBefore: 1 },
};

export const isReminderTarget = (value: unknown): value is ReminderTarget => {
  if (typeof value !== 'object' || value === null) return false;
  const target = value as Partial<ReminderTarget> & { id?: unknown };
  return target.screen === 'add' || (target.screen === 'schedule' && Number.isInteger(target.id));
};
