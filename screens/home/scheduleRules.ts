import { dayOfIsoDate } from '../../components/calendar';
import {
  firstIndexAfter,
  occurrenceOn,
  type Rule,
  todayIn,
} from '../../server/src/schedules/occurrences';
import type { TransactionRequest } from '../../server/src/schemas/contract';
import { MONTH_NAMES } from '../../services/calendarDay';
import { paisaFixedText, rupees, toPaisa } from '../../services/money';
import type { ShownRecord } from '../../services/outboxMerge';
import {
  type RepeatRule,
  type ScheduleEvery,
  type ScheduleRecord,
  scheduleRequest,
} from '../../services/scheduleRequest';
import type { Notice } from './notices';

/** How far ahead the Plan tab shows what repeats. */
export const UPCOMING_DAYS = 30;

const DAY_MS = 86_400_000;

/** The date `days` after an ISO date (before, when negative). */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

const ruleOf = (schedule: ScheduleRecord): Rule => ({
  every: schedule.every as ScheduleEvery,
  startsOn: schedule.starts_on,
  until: schedule.until,
  times: schedule.times,
});

/** What a schedule records, as a person names it: the income's source or the expense's category. */
export function scheduleName(
  schedule: Pick<ScheduleRecord, 'transaction_type' | 'source' | 'category_name'>,
) {
  if (schedule.transaction_type === 'Income') return schedule.source ?? 'Income';
  if (schedule.transaction_type === 'Expense') return schedule.category_name ?? 'Expense';
  return 'Withdraw';
}

/** "Repeats every month" */
export const repeatsText = (every: string) => `Repeats every ${every}`;

/** An amount with its paisa, as the notices name it: Rs 85,000.00 */
export const exactRupees = (amount: string) =>
  rupees(paisaFixedText(toPaisa(amount) ?? 0n), 'detail');

/** "1 January" */
export function dayAndMonth(date: string): string {
  const day = dayOfIsoDate(date);
  return day ? `${day.day} ${MONTH_NAMES[day.month - 1]}` : date;
}

export interface Occurrence {
  schedule: ScheduleRecord;
  date: string;
  /** The schedule's next occurrence: the one Skip and Add now act on. */
  isNext: boolean;
}

/**
 * The occurrences of the running schedules from today to `UPCOMING_DAYS` ahead, each today
 * counted in its schedule's own time zone, soonest first; the dates follow the server's rule.
 */
export function upcomingOccurrences(
  schedules: readonly ScheduleRecord[],
  instant: number,
): Occurrence[] {
  const found: Occurrence[] = [];
  for (const schedule of schedules) {
    if (schedule.next_on === null) continue;
    const last = addDays(todayIn(schedule.time_zone, instant), UPCOMING_DAYS);
    const rule = ruleOf(schedule);
    // The next date's number in the rule: the first one after the day before it.
    const first = firstIndexAfter(rule, addDays(schedule.next_on, -1));
    for (let index = first; ; index += 1) {
      const date = occurrenceOn(rule, index);
      if (date === undefined || date > last) break;
      found.push({ schedule, date, isNext: index === first });
    }
  }
  return found.sort((a, b) => a.date.localeCompare(b.date) || a.schedule.id - b.schedule.id);
}

/**
 * The Notifications screen's lines about schedules: each entry the server recorded for one (not
 * the first, which the user added), and each schedule that stopped, with its reason.
 */
export function scheduleNotices(
  schedules: readonly ScheduleRecord[],
  records: readonly ShownRecord[],
  instant: number,
): Notice[] {
  const byId = new Map(schedules.map((schedule) => [schedule.id, schedule]));
  const recorded = records.flatMap((record): Notice[] => {
    const schedule = record.schedule_id == null ? undefined : byId.get(record.schedule_id);
    if (!schedule || record.created_on.slice(0, 10) === schedule.starts_on) return [];
    const date = record.created_on.slice(0, 10);
    return [
      {
        id: `scheduled-${record.id}`,
        title: `${scheduleName(schedule)} ${exactRupees(String(record.amount))} was added for ${dayAndMonth(date)}`,
        detail: repeatsText(schedule.every),
        at: Date.parse(`${date}T00:00:00Z`),
      },
    ];
  });
  const stopped = schedules.flatMap((schedule): Notice[] =>
    schedule.stopped_reason === null
      ? []
      : [
          {
            id: `stopped-${schedule.id}-${schedule.stopped_reason}`,
            title: `${scheduleName(schedule)} stopped repeating`,
            detail: schedule.stopped_reason,
            at: instant,
          },
        ],
  );
  return [...stopped, ...recorded];
}

/** The accounts a schedule's entries go to, as the add names them, so a change keeps them. */
function accountFields({
  transaction_type: type,
  account_id: from,
  to_account_id: to,
}: ScheduleRecord) {
  if (type === 'Income' || type === 'Expense') return from === null ? {} : { account_id: from };
  return {
    ...(from !== null && { from_account_id: from }),
    ...(to !== null && { to_account_id: to }),
  };
}

/**
 * The whole schedule a change sends: its entry as it is with the new amount and note (none when
 * blank), and the new rule.
 */
export function scheduleChangeBody(
  schedule: ScheduleRecord,
  { amount, note }: { amount: string; note: string },
  rule: RepeatRule,
) {
  const body = {
    transactionType: schedule.transaction_type,
    ...(schedule.payment_method !== null && { paymentMethod: schedule.payment_method }),
    amount,
    createdOn: schedule.starts_on,
    ...(schedule.source !== null && { source: schedule.source }),
    ...(schedule.category_id !== null && { category_id: schedule.category_id }),
    ...accountFields(schedule),
    ...(note.trim() !== '' && { note: note.trim() }),
  } as TransactionRequest;
  return scheduleRequest(body, rule);
}
