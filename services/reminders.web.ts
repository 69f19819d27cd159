import {
  isReminderTarget,
  type Reminder,
  type ReminderPermission,
  type ReminderTarget,
} from './reminderTypes';

/**
 * Reminders in the browser: shown through the installed app's service worker while the app is
 * open or in the background, each at its time by a timer of the page (a browser has no way to
 * plan one for a closed page). Tapping one brings the app forward with what it opens.
 */

// setTimeout takes at most 2^31 - 1 ms (about 24 days); later ones wait for the next plan.
const LONGEST_WAIT_MS = 2 ** 31 - 1;
const timers = new Set<ReturnType<typeof setTimeout>>();

const supported = () =>
  typeof Notification !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

/** Whether reminders may be shown; with `ask`, the browser asks the user when it still may. */
export async function reminderPermission(ask: boolean): Promise<ReminderPermission> {
  if (!supported()) return 'unsupported';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied' || !ask) return 'denied';
  try {
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/** The next instant a reminder is due after now. */
function nextTime(reminder: Reminder, now: number): number {
  const { when } = reminder;
  if ('at' in when) return when.at;
  const next = new Date(now);
  next.setHours(when.daily.hour, when.daily.minute, 0, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 1);
  return next.getTime();
}

async function show(reminder: Reminder): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  await registration?.showNotification(reminder.title, {
    body: reminder.body,
    tag: reminder.id,
    data: { opens: reminder.opens },
  });
}

function arm(reminder: Reminder): void {
  const wait = nextTime(reminder, Date.now()) - Date.now();
  if (wait < 0 || wait > LONGEST_WAIT_MS) return;
  const timer = setTimeout(() => {
    timers.delete(timer);
    void show(reminder).catch(() => undefined);
    if ('daily' in reminder.when) arm(reminder);
  }, wait);
  timers.add(timer);
}

/** Replaces every reminder planned in this page with these. */
export async function setReminders(reminders: readonly Reminder[]): Promise<void> {
  timers.forEach(clearTimeout);
  timers.clear();
  if ((await reminderPermission(false)) !== 'granted') return;
  reminders.forEach(arm);
}

/** Calls `listener` with what a reminder the user tapped opens; returns the stop. */
export function onReminderOpened(listener: (target: ReminderTarget) => void): () => void {
  if (!supported()) return () => undefined;
  const heard = (event: MessageEvent) => {
    const { type, opens } = (event.data ?? {}) as { type?: unknown; opens?: unknown };
    if (type === 'reminder-opened' && isReminderTarget(opens)) listener(opens);
  };
  navigator.serviceWorker.addEventListener('message', heard);
  return () => navigator.serviceWorker.removeEventListener('message', heard);
}
