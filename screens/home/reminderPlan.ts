import type { Reminder, ReminderSettings } from '../../services/reminderTypes';
import type { ScheduleRecord } from '../../services/scheduleRequest';
import type { Notice } from './notices';
import { dayAndMonth, exactRupees, scheduleName, upcomingOccurrences } from './scheduleRules';

/** The hour of the day a bill's reminder comes, the days before it. */
const BILL_HOUR = 9;

export const DAILY_TITLE = 'Record your spending';
export const DAILY_BODY = 'Add what you spent today, while you remember it.';

/** The instant, on the device's clock, `daysBefore` days before `date` at the bill hour. */
function billTime(date: string, daysBefore: number): number {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return new Date(year, month - 1, day - daysBefore, BILL_HOUR).getTime();
}

const dueText = (daysBefore: number) => (daysBefore === 1 ? 'tomorrow' : `in ${daysBefore} days`);

interface BillReminder {
  reminder: Reminder;
  /** The bill's own date. */
  date: string;
}

function billReminders(
  settings: ReminderSettings,
  schedules: readonly ScheduleRecord[],
  instant: number,
): BillReminder[] {
  if (!settings.bills.on) return [];
  const { daysBefore } = settings.bills;
  return upcomingOccurrences(schedules, instant)
    .filter(({ schedule }) => schedule.transaction_type === 'Expense')
    .map(({ schedule, date }) => ({
      date,
      reminder: {
        id: `bill-${schedule.id}-${date}`,
        title: `${scheduleName(schedule)} ${exactRupees(schedule.amount)} is due ${dueText(daysBefore)}`,
        body: `On ${dayAndMonth(date)}.`,
        when: { at: billTime(date, daysBefore) },
        opens: { screen: 'schedule', id: schedule.id },
      },
    }));
}

/**
 * The reminders to plan on the device: the daily one when it is on, and one before each
 * scheduled expense of the next 30 days whose reminder time is still ahead.
 */
export function plannedReminders(
  settings: ReminderSettings,
  schedules: readonly ScheduleRecord[],
  instant: number,
): Reminder[] {
  const daily: Reminder[] = settings.daily.on
    ? [
        {
          id: 'daily',
          title: DAILY_TITLE,
          body: DAILY_BODY,
          when: { daily: { hour: settings.daily.hour, minute: settings.daily.minute } },
          opens: { screen: 'add' },
        },
      ]
    : [];
  const bills = billReminders(settings, schedules, instant)
    .map(({ reminder }) => reminder)
    .filter(({ when }) => 'at' in when && when.at > instant);
  return [...daily, ...bills];
}

/**
 * Where the device may not show reminders, the ones that are due appear on the Notifications
 * screen instead: today's daily one once its time has come, and each bill's from its reminder
 * time to its day.
 */
export function reminderNotices(
  settings: ReminderSettings,
  schedules: readonly ScheduleRecord[],
  instant: number,
): Notice[] {
  const today = new Date(instant);
  const dailyAt = new Date(today);
  dailyAt.setHours(settings.daily.hour, settings.daily.minute, 0, 0);
  const daily: Notice[] =
    settings.daily.on && dailyAt.getTime() <= instant
      ? [
          {
            id: `reminder-daily-${today.toDateString()}`,
            title: DAILY_TITLE,
            detail: DAILY_BODY,
            at: dailyAt.getTime(),
          },
        ]
      : [];
  const bills = billReminders(settings, schedules, instant).flatMap(({ reminder }): Notice[] =>
    'at' in reminder.when && reminder.when.at <= instant
      ? [
          {
            id: `reminder-${reminder.id}`,
            title: reminder.title,
            detail: reminder.body,
            at: reminder.when.at,
          },
        ]
      : [],
  );
  return [...daily, ...bills];
}
