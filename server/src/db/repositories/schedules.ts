import { PostgresAdapter, type Selectable, type Transaction } from 'kysely';

import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import type { KeyToKeep } from '../../http/keyedChange.ts';
import {
  type Every,
  firstIndexAfter,
  occurrenceOn,
  type Rule,
} from '../../schedules/occurrences.ts';
import { movesMoney } from '../../transactions/kinds.ts';
import { lockAccount, lockOpenAccount } from '../accountLocks.ts';
import { retryingTransaction } from '../retryingTransaction.ts';
import type { Db, SchedulesTable, Tables } from '../tables.ts';
import { type EntryAccounts, type NewTransaction, toRow } from './entryRows.ts';
import { IdempotencyRepository } from './idempotency.ts';
import { MonthlyTotals } from './monthlyTotals.ts';
import { writeStatements } from './transactionStatements.ts';
import { accountsOfEntry, NO_ACCOUNT } from './transactionWrites.ts';

type Trx = Transaction<Tables>;
type LockedSchedule = Selectable<SchedulesTable>;

/** What each occurrence of a schedule records, and the rule of their dates. */
export interface ScheduleDraft {
  entry: Omit<NewTransaction, 'userId' | 'createdOn'>;
  rule: Rule;
  timeZone: string;
}

/** A schedule with its category's name, as the routes answer it. */
export interface ScheduleRow extends LockedSchedule {
  category_name: string | null;
}

/** A due schedule as the job finds it, before it claims its next occurrence. */
export interface DueSchedule {
  id: number;
  user_id: number;
  next_index: number;
  next_on: string;
  time_zone: string;
}

/** Why the add would now refuse a schedule's next entry. */
export type EntryRefusal = 'no-category' | typeof NO_ACCOUNT | typeof ARCHIVED_ACCOUNT;

/** Why a change of a schedule was not made. */
export type ScheduleRefusal =
  typeof ACCOUNT_CLOSED | EntryRefusal | 'no-schedule' | 'too-many' | 'too-early' | 'ended';

/** What the job did with a due occurrence. */
export type DueOutcome = 'recorded' | 'stopped' | 'passed';

/** A schedule's account (or its to account) that is archived: the add takes it no more. */
export const ARCHIVED_ACCOUNT = 'archived-account';

/** The reason kept on a stopped schedule, as the add would refuse its entry. */
export const STOPPED_REASONS: Record<EntryRefusal, string> = {
  'no-category': 'This category does not exist',
  [NO_ACCOUNT]: 'This account does not exist',
  [ARCHIVED_ACCOUNT]: 'This account is archived',
};

const ruleOf = (row: LockedSchedule): Rule => ({
  every: row.every as Every,
  startsOn: row.starts_on,
  until: row.until_on,
  times: row.times,
});

/** The schedule's columns, in the accounts the add resolved for its entry. */
const draftColumns = (
  { entry, rule, timeZone }: ScheduleDraft,
  accounts: Pick<EntryAccounts, 'account_id' | 'to_account_id'>,
) => ({
  transaction_type: entry.type,
  payment_method: entry.paymentMethod,
  amount_paisa: entry.amountPaisa,
  source: entry.source,
  category_id: entry.categoryId,
  note: entry.note ?? null,
  account_id: accounts.account_id,
  to_account_id: accounts.to_account_id,
  every: rule.every,
  starts_on: rule.startsOn,
  until_on: rule.until,
  times: rule.times,
  time_zone: timeZone,
});

/**
 * The users' schedules, and the recording of their occurrences. Every change takes its locks in
 * the order accountLocks.ts gives: the account, then the schedule's row, then what the change
 * writes. An occurrence is recorded with the advance of its schedule in one transaction, and the
 * entries' unique (schedule, date) key makes a second recording of a date a no-op.
 */
export class ScheduleRepository {
  private readonly totals;
  private readonly statements;
  private readonly category;
  private readonly locksRows: boolean;

  constructor(
    private readonly db: Db,
    private readonly idempotency = new IdempotencyRepository(db),
  ) {
    this.totals = new MonthlyTotals(db);
    this.statements = writeStatements(db);
    this.category = this.statements.category;
    this.locksRows = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  list(userId: number): Promise<ScheduleRow[]> {
    return this.withCategory(this.db).where('s.user_id', '=', userId).orderBy('s.id').execute();
  }

  /**
   * Stores the schedule and, when its first date has come (`today` in its zone), records the
   * first occurrence with it; at most `limit` schedules a user. The account's row is held while
   * they are counted, so two at once cannot both take the last place.
   */
  create(
    userId: number,
    draft: ScheduleDraft,
    limit: number,
    today: string,
    now: number,
    keep?: KeyToKeep,
  ): Promise<ScheduleRow | ScheduleRefusal> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockAccount(trx, userId, 'open', 'no key update'))) return ACCOUNT_CLOSED;
      const { count } = await trx
        .selectFrom('schedules')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      if (Number(count) >= limit) return 'too-many';
      if (!(await this.categoryExists(trx, userId, draft.entry.categoryId))) return 'no-category';
      const accounts = await this.accountsOf(trx, userId, draft);
      if (!accounts) return NO_ACCOUNT;
      const inserted = await trx
        .insertInto('schedules')
        .values({
          user_id: userId,
          ...draftColumns(draft, accounts),
          next_index: 0,
          next_on: draft.rule.startsOn,
          posted: 0,
          stopped_reason: null,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      if (draft.rule.startsOn <= today) await this.recordNext(trx, inserted, now);
      return this.answer(trx, userId, inserted.id, keep, now);
    });
  }

  /**
   * Changes the schedule's entry and rule for the occurrences not yet recorded: the next one is
   * the new rule's first after the last one recorded or skipped. A stopped schedule starts again.
   * One with none recorded or skipped yet may not be moved to start before `earliest`.
   */
  replace(
    userId: number,
    id: number,
    draft: ScheduleDraft,
    earliest: string,
    now: number,
    keep?: KeyToKeep,
  ): Promise<ScheduleRow | ScheduleRefusal> {
    return this.changing(userId, id, async (trx, row) => {
      if (!(await this.categoryExists(trx, userId, draft.entry.categoryId))) return 'no-category';
      const accounts = await this.accountsOf(trx, userId, draft);
      if (!accounts) return NO_ACCOUNT;
      const lastDone =
        row.next_index === 0
          ? undefined
          : occurrenceOn({ ...ruleOf(row), until: null, times: null }, row.next_index - 1);
      if (lastDone === undefined && draft.rule.startsOn < earliest) return 'too-early';
      const nextIndex = lastDone === undefined ? 0 : firstIndexAfter(draft.rule, lastDone);
      await trx
        .updateTable('schedules')
        .set({
          ...draftColumns(draft, accounts),
          next_index: nextIndex,
          next_on: occurrenceOn(draft.rule, nextIndex) ?? null,
          stopped_reason: null,
          updated_at: now,
        })
        .where('id', '=', id)
        .execute();
      return this.answer(trx, userId, id, keep, now);
    });
  }

  /** Ends the schedule, answered as it was; its recorded entries stay, as entries of no schedule. */
  remove(
    userId: number,
    id: number,
    now: number,
    keep?: KeyToKeep,
  ): Promise<ScheduleRow | ScheduleRefusal> {
    return this.changing(userId, id, async (trx) => {
      const ended = await this.answer(trx, userId, id, keep, now);
      for (const table of ['transactions', 'deleted_transactions'] as const) {
        await trx
          .updateTable(table)
          .set({ schedule_id: null })
          .where('user_id', '=', userId)
          .where('schedule_id', '=', id)
          .execute();
      }
      await trx.deleteFrom('schedules').where('id', '=', id).execute();
      return ended;
    });
  }

  /**
   * Moves the schedule on past its next occurrence: skipped, or recorded now whatever its date
   * (then refused as the add would refuse its entry).
   */
  moveOn(
    userId: number,
    id: number,
    how: 'skip' | 'post',
    now: number,
    keep?: KeyToKeep,
  ): Promise<ScheduleRow | ScheduleRefusal> {
    return this.changing(userId, id, async (trx, row) => {
      if (row.next_on === null) return 'ended';
      if (how === 'skip') await this.advance(trx, row, now, false);
      else {
        const recorded = await this.recordNext(trx, row, now);
        if (recorded !== 'recorded') return recorded;
      }
      return this.answer(trx, userId, id, keep, now);
    });
  }

  /**
   * Schedules whose next date is on or before `latest`, by date and id, after the one `after`
   * names: pages of the job's look for due occurrences.
   */
  due(latest: string, after: DueSchedule | undefined, limit: number): Promise<DueSchedule[]> {
    let query = this.db
      .selectFrom('schedules')
      .select(['id', 'user_id', 'next_index', 'next_on', 'time_zone'])
      .where('next_on', 'is not', null)
      .where('next_on', '<=', latest);
    if (after) {
      query = query.where((eb) =>
        eb.or([
          eb('next_on', '>', after.next_on),
          eb.and([eb('next_on', '=', after.next_on), eb('id', '>', after.id)]),
        ]),
      );
    }
    return query.orderBy('next_on').orderBy('id').limit(limit).execute() as Promise<DueSchedule[]>;
  }

  /**
   * Records the due schedule's next occurrence if it is still the one found and its date has come
   * (`isDue`), or stops the schedule when the add would refuse its entry. On PostgreSQL a schedule
   * that another process holds is passed over (it is recording it); its row lock and the unique
   * key of the entries make sure each date is recorded once.
   */
  recordDue(
    found: DueSchedule,
    isDue: (row: LockedSchedule) => boolean,
    now: number,
  ): Promise<DueOutcome> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, found.user_id))) return 'passed';
      let query = trx.selectFrom('schedules').selectAll().where('id', '=', found.id);
      if (this.locksRows) query = query.forUpdate().skipLocked();
      const row = await query.executeTakeFirst();
      if (!row || row.next_index !== found.next_index || !isDue(row)) return 'passed';
      const recorded = await this.recordNext(trx, row, now);
      if (recorded === 'recorded') return 'recorded';
      await trx
        .updateTable('schedules')
        .set({ next_on: null, stopped_reason: STOPPED_REASONS[recorded], updated_at: now })
        .where('id', '=', row.id)
        .execute();
      return 'stopped';
    });
  }

  /** The user's schedule locked for the change, which answers it or a refusal. */
  private changing(
    userId: number,
    id: number,
    change: (trx: Trx, row: LockedSchedule) => Promise<ScheduleRow | ScheduleRefusal>,
  ): Promise<ScheduleRow | ScheduleRefusal> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      let query = trx
        .selectFrom('schedules')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId);
      if (this.locksRows) query = query.forUpdate();
      const row = await query.executeTakeFirst();
      return row ? change(trx, row) : 'no-schedule';
    });
  }

  /**
   * Records the locked schedule's next occurrence as an entry on its date in the schedule's
   * accounts, with its share of the monthly totals, and moves the schedule on; why not (nothing
   * written) when the add would refuse the entry. A date recorded before is not recorded again.
   */
  private async recordNext(
    trx: Trx,
    row: LockedSchedule,
    now: number,
  ): Promise<'recorded' | EntryRefusal> {
    const date = row.next_on;
    if (date === null) throw new Error('A schedule that ended has no next occurrence');
    const isExpense = row.transaction_type === 'Expense';
    if (
      isExpense &&
      !(row.category_id !== null && (await this.categoryExists(trx, row.user_id, row.category_id)))
    ) {
      return 'no-category';
    }
    const entry: NewTransaction = {
      userId: row.user_id,
      type: row.transaction_type as NewTransaction['type'],
      paymentMethod: row.payment_method as NewTransaction['paymentMethod'],
      amountPaisa: Number(row.amount_paisa),
      createdOn: date,
      source: row.source,
      categoryId: row.category_id,
      note: row.note,
    };
    // An account removed has left the schedule without it.
    if (
      row.account_id === null ||
      (movesMoney(row.transaction_type) && row.to_account_id === null)
    ) {
      return NO_ACCOUNT;
    }
    const found = await accountsOfEntry(this.statements, trx, {
      ...entry,
      accountId: row.account_id,
      toAccountId: row.to_account_id ?? undefined,
    });
    if (!found) return NO_ACCOUNT;
    if (found.archived) return ARCHIVED_ACCOUNT;
    const { accounts } = found;
    const inserted = await trx
      .insertInto('transactions')
      .values({ ...toRow(entry, now, accounts), schedule_id: row.id, occurs_on: date })
      .onConflict((conflict) => conflict.columns(['schedule_id', 'occurs_on']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) {
      await this.totals.move(trx, [
        { ...entry, accountId: accounts.account_id, toAccountId: accounts.to_account_id },
      ]);
    }
    await this.advance(trx, row, now, inserted !== undefined);
    return 'recorded';
  }

  /** Moves the schedule on to its next occurrence, the one just passed counted when recorded. */
  private async advance(trx: Trx, row: LockedSchedule, now: number, recorded: boolean) {
    const nextIndex = row.next_index + 1;
    await trx
      .updateTable('schedules')
      .set({
        next_index: nextIndex,
        next_on: occurrenceOn(ruleOf(row), nextIndex) ?? null,
        posted: row.posted + (recorded ? 1 : 0),
        updated_at: now,
      })
      .where('id', '=', row.id)
      .execute();
  }

  /** The accounts the draft's entry names, or its method's defaults, as the add resolves them. */
  private async accountsOf(trx: Trx, userId: number, { entry }: ScheduleDraft) {
    return (await accountsOfEntry(this.statements, trx, { ...entry, userId }))?.accounts;
  }

  /** Whether the add would take the category: a seeded one or the user's own, not deleted. */
  private async categoryExists(
    trx: Trx,
    userId: number,
    categoryId: number | null,
  ): Promise<boolean> {
    if (categoryId === null) return true;
    return (await this.category.execute({ id: categoryId, userId }, trx)).length > 0;
  }

  /** The schedule as answered, kept under the client's key in the change's transaction. */
  private async answer(
    trx: Trx,
    userId: number,
    id: number,
    keep: KeyToKeep | undefined,
    now: number,
  ): Promise<ScheduleRow> {
    const row = await this.withCategory(trx).where('s.id', '=', id).executeTakeFirstOrThrow();
    if (keep) {
      await this.idempotency.remember({ userId, ...keep, record: JSON.stringify(row) }, now, trx);
    }
    return row;
  }

  private withCategory(executor: Db | Trx) {
    return executor
      .selectFrom('schedules as s')
      .leftJoin('categories as c', 'c.id', 's.category_id')
      .selectAll('s')
      .select('c.name as category_name');
  }
}
