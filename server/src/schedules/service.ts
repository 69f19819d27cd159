import { INVALID_MESSAGE } from '../auth/hook.ts';
import { ACCOUNT_CLOSED } from '../auth/session.ts';
import type { IdempotencyRepository } from '../db/repositories/idempotency.ts';
import type { MoneyAccountRepository } from '../db/repositories/moneyAccounts.ts';
import {
  ARCHIVED_ACCOUNT,
  type ScheduleDraft,
  type ScheduleRefusal,
  type ScheduleRepository,
  type ScheduleRow,
  STOPPED_REASONS,
} from '../db/repositories/schedules.ts';
import { NO_ACCOUNT } from '../db/repositories/transactionWrites.ts';
import type { FieldError } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { fingerprintOf, type KeyToKeep, onceByKey, type Outcome } from '../http/keyedChange.ts';
import { isCalendarDate } from '../period.ts';
import type { ScheduleBodyType } from '../schemas/schedules.ts';
import { unknownAccount, withCheckedAccounts } from '../transactions/entryAccounts.ts';
import { type Entry, entryIdOf, readEntry, unknownCategory } from '../transactions/entryRules.ts';
import { canonicalTimeZone, occurrenceOn, todayIn } from './occurrences.ts';

/** The most schedules one user keeps: more than a household's bills, few enough to look over. */
export const MAX_SCHEDULES = 100;

/** How far back a schedule may start: its missed occurrences are all recorded at once. */
const MAX_DAYS_BACK = 366;

export interface ScheduleDeps {
  schedules: ScheduleRepository;
  idempotency: IdempotencyRepository;
  accounts: Pick<MoneyAccountRepository, 'summaries'>;
  now: () => number;
}

export type ScheduleOutcome = Outcome<ScheduleRow>;

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another change. Send a new key with a new change.';

export const noSuchSchedule = () => new HttpError(404, 'This schedule was not found.');

/** The earliest date a schedule's first occurrence not yet recorded may fall on. */
const earliestStart = (timeZone: string, now: number) =>
  new Date(Date.parse(`${todayIn(timeZone, now)}T00:00:00Z`) - MAX_DAYS_BACK * 86_400_000)
    .toISOString()
    .slice(0, 10);

const tooEarly = { field: 'starts_on', message: 'starts_on can be a year ago at most' };

/**
 * The schedule a body describes: its entry under the add's rules and messages (the first date
 * standing for the add's), its rule and its zone; a 400 naming every field at fault otherwise.
 */
function readDraft(body: ScheduleBodyType, now: number, isNew: boolean) {
  const { every, starts_on: startsOn, until, times, time_zone: zoneText, ...form } = body;
  const errors: FieldError[] = [];
  let entry;
  try {
    entry = readEntry({ ...form, createdOn: startsOn });
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    errors.push(
      ...error.errors.map(({ field, message }) =>
        field === 'createdOn'
          ? { field: 'starts_on', message: 'starts_on must be a real calendar date' }
          : { field, message },
      ),
    );
  }
  const timeZone = canonicalTimeZone(zoneText);
  if (timeZone === undefined) {
    errors.push({
      field: 'time_zone',
      message: 'time_zone must be an IANA time zone such as Asia/Karachi',
    });
  } else if (isNew && isCalendarDate(startsOn) && startsOn < earliestStart(timeZone, now)) {
    errors.push(tooEarly);
  }
  if (until !== undefined && times !== undefined) {
    errors.push({ field: 'times', message: 'Send until or times, not both' });
  } else if (until !== undefined && (!isCalendarDate(until) || until < startsOn)) {
    errors.push({ field: 'until', message: 'until must be a real date, on or after starts_on' });
  }
  if (errors.length > 0 || !entry || !timeZone) throw HttpError.invalid(errors);
  const rule = { every, startsOn, until: until ?? null, times: times ?? null };
  if (occurrenceOn(rule, 1) === undefined) {
    throw HttpError.invalid([{ field: 'until', message: 'until leaves no date after starts_on' }]);
  }
  return { first: entry, rule, timeZone };
}

/** The answer, or the refusal as an error; `entry` names the field of a refused account. */
function refused(outcome: ScheduleRow | ScheduleRefusal, entry?: Entry): ScheduleRow {
  switch (outcome) {
    case ACCOUNT_CLOSED:
      throw new HttpError(401, INVALID_MESSAGE);
    case 'no-schedule':
      throw noSuchSchedule();
    case 'no-category':
      throw unknownCategory();
    case NO_ACCOUNT:
    case ARCHIVED_ACCOUNT:
      // Only the next occurrence recorded now meets an account archived or removed since.
      throw entry
        ? unknownAccount(entry)
        : new HttpError(422, `${STOPPED_REASONS[outcome]}: change the schedule's account first.`);
    case 'too-many':
      throw new HttpError(
        422,
        `You can keep at most ${MAX_SCHEDULES} repeating entries. Stop one you no longer need first.`,
      );
    case 'too-early':
      throw HttpError.invalid([tooEarly]);
    case 'ended':
      throw new HttpError(422, 'This schedule has ended: it has no next date.');
    default:
      return outcome;
  }
}

/**
 * The user's schedules: making, changing and ending them, skipping or recording their next
 * occurrence, each safely repeated under an Idempotency-Key as the entries' changes are.
 */
export class ScheduleService {
  constructor(private readonly deps: ScheduleDeps) {}

  list(userId: number): Promise<ScheduleRow[]> {
    return this.deps.schedules.list(userId);
  }

  /** Stores the schedule, and records its first entry as an add does once its date has come. */
  create(userId: number, body: ScheduleBodyType, key: string | undefined) {
    return this.once(userId, key, ['SCHEDULE', body], async (keep) => {
      const now = this.deps.now();
      const { draft, first } = await this.checkedDraft(userId, body, now, true);
      const today = todayIn(draft.timeZone, now);
      const made = await this.deps.schedules.create(userId, draft, MAX_SCHEDULES, today, now, keep);
      return refused(made, first);
    });
  }

  replace(userId: number, idText: string, body: ScheduleBodyType, key: string | undefined) {
    return this.once(userId, key, [`SCHEDULE PUT ${idText}`, body], async (keep) => {
      const now = this.deps.now();
      const { draft, first } = await this.checkedDraft(userId, body, now, false);
      const earliest = earliestStart(draft.timeZone, now);
      const changed = await this.withSchedule(idText, (id) =>
        this.deps.schedules.replace(userId, id, draft, earliest, now, keep),
      );
      return refused(changed, first);
    });
  }

  remove(userId: number, idText: string, key: string | undefined) {
    return this.once(userId, key, [`SCHEDULE DELETE ${idText}`], (keep) =>
      this.withSchedule(idText, (id) =>
        this.deps.schedules.remove(userId, id, this.deps.now(), keep),
      ),
    );
  }

  /** Skips the next occurrence, or records it now. */
  moveOn(userId: number, idText: string, how: 'skip' | 'post', key: string | undefined) {
    return this.once(userId, key, [`SCHEDULE ${how.toUpperCase()} ${idText}`], (keep) =>
      this.withSchedule(idText, (id) =>
        this.deps.schedules.moveOn(userId, id, how, this.deps.now(), keep),
      ),
    );
  }

  /**
   * The schedule the body describes, its entry in the user's accounts it names as the add checks
   * them (entryAccounts.ts): an account's kind decides the method, an archived one is refused.
   */
  private async checkedDraft(
    userId: number,
    body: ScheduleBodyType,
    now: number,
    isNew: boolean,
  ): Promise<{ draft: ScheduleDraft; first: Entry }> {
    const { first: unchecked, rule, timeZone } = readDraft(body, now, isNew);
    const first = await withCheckedAccounts(unchecked, (ids) =>
      this.deps.accounts.summaries(userId, ids),
    );
    const { createdOn: _first, ...entry } = first;
    return { draft: { entry, rule, timeZone }, first };
  }

  /** The change of the schedule the id names; a malformed id names none. */
  private async withSchedule(
    idText: string,
    change: (id: number) => Promise<ScheduleRow | ScheduleRefusal>,
  ): Promise<ScheduleRow | ScheduleRefusal> {
    const id = entryIdOf(idText);
    return id === undefined ? 'no-schedule' : change(id);
  }

  private once(
    userId: number,
    key: string | undefined,
    asked: [string, ScheduleBodyType?],
    change: (keep: KeyToKeep | undefined) => Promise<ScheduleRow | ScheduleRefusal>,
  ): Promise<ScheduleOutcome> {
    return onceByKey(
      this.deps,
      userId,
      key,
      () => fingerprintOf(...asked),
      KEY_REUSED_MESSAGE,
      async (keep) => refused(await change(keep)),
    );
  }
}
