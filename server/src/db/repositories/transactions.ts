import { PostgresAdapter, type RawBuilder, sql, type Transaction } from 'kysely';

import { formatPaisa } from '../../money.ts';
import { dateRange, monthOf, type Period } from '../../period.ts';
import type { TransactionType } from '../../transactions/kinds.ts';
import { ACCOUNT_CLOSED, lockEntry, lockOpenAccount } from '../accountLocks.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import { retryingConflicts, retryingTransaction } from '../retryingTransaction.ts';
import { type SqliteConnection, sqliteConnectionOf } from '../sqliteConnection.ts';
import type { Db } from '../tables.ts';
import type { Tables } from '../tables.ts';
import {
  ENTRY_COLUMNS,
  type NewTransaction,
  storedOf,
  type StoredTransaction,
  toRow,
  toShare,
  toStored,
  withoutCategory,
} from './entryRows.ts';
import { IdempotencyRepository } from './idempotency.ts';
import { MonthlyTotals } from './monthlyTotals.ts';

interface TotalRow {
  transaction_type: string;
  /** "" for withdrawals */
  payment_method: string;
  totalPaisa: bigint;
}

/** The client's key for a change, stored with the change's record in the same transaction. */
export interface KeyToKeep {
  key: string;
  fingerprint: string;
}

/** A signed-in user's token: whose, and of which of the user's session generations. */
export interface Session {
  userId: number;
  generation: number;
}

/** A list's records as JSON text, and how many it holds. */
export interface ListedJson {
  json: string;
  count: number;
}

/** The answer of a read whose session is not the user's current one. */
export const NO_SESSION = 'no-session';

/** How long a deleted entry is kept whole and can be restored. */
export const RESTORABLE_MS = 24 * 60 * 60 * 1000;

/** Why an entry could not be replaced. */
export type ReplaceRefusal = 'no-entry' | 'no-category' | typeof ACCOUNT_CLOSED;

/** A delete's or a restore's answer: the entry, none of the user's, or a closed account. */
export type EntryChange = StoredTransaction | undefined | typeof ACCOUNT_CLOSED;

type Trx = Transaction<Tables>;
type Executor = Pick<Db, 'executeQuery'>;
type EntryTable = 'transactions' | 'deleted_transactions';

const INSERT_CHUNK = 500;

/**
 * The most records one list answer holds: far more than anyone adds by hand in a month, and
 * little enough that writing the answer holds the event loop for milliseconds, not seconds.
 */
export const MAX_LIST_RECORDS = 2000;

export class TransactionRepository {
  private readonly queries;
  private readonly totals;
  private readonly locksRows: boolean;
  /** SQLite's connection, on which the add runs synchronously; undefined on PostgreSQL. */
  private readonly sqlite: SqliteConnection | undefined;

  constructor(
    private readonly db: Db,
    private readonly idempotency = new IdempotencyRepository(db),
  ) {
    this.totals = new MonthlyTotals(db);
    // SQLite runs one transaction at a time; PostgreSQL needs the changed entry locked.
    this.locksRows = db.getExecutor().adapter instanceof PostgresAdapter;
    this.sqlite = sqliteConnectionOf(db);
    this.queries = {
      insert: insertTransaction(db),
      addInOne: addInOneStatement(db),
      // SQLite's; PostgreSQL counts and lists in one statement.
      list: sqliteListAsJson(db),
      countUpTo: countUpTo(db),
      listInOne: listInOneStatement(db),
      session: sessionQuery(db),
      openAccount: openAccount(db),
      category: categoryById(db),
      entry: entryById(db),
      dayTotals: dayTotals(db),
      monthTotals: monthTotals(db),
    };
  }

  /**
   * Stores the transaction and its share of the monthly totals together, or neither, and answers
   * the stored record; undefined (nothing stored) when its category does not exist, ACCOUNT_CLOSED
   * when the account is being deleted. With `keep`,
   * the record is kept under the key in the same transaction: a key already stored (by a
   * concurrent request) fails the whole add with a unique violation, so only one record is kept.
   */
  async add(
    transaction: NewTransaction,
    now: number,
    keep?: KeyToKeep,
  ): Promise<StoredTransaction | undefined | typeof ACCOUNT_CLOSED> {
    const { sqlite } = this;
    if (!sqlite) return this.addInOneStatement(transaction, now, keep);
    return sqlite.inCommitGroup(() => this.addNow(sqlite, transaction, now, keep));
  }

  /**
   * The add on SQLite, run synchronously on the connection in a savepoint of a commit group: the
   * category check, the insert, the monthly total and the kept record, all or none. Through
   * Kysely's async begin, statements and commit, each add its own transaction, the bench's add
   * answered ~3 000 req/s, p99 ~32 ms on this machine.
   */
  private addNow(
    sqlite: SqliteConnection,
    transaction: NewTransaction,
    now: number,
    keep: KeyToKeep | undefined,
  ): StoredTransaction | undefined | typeof ACCOUNT_CLOSED {
    const [open] = this.queries.openAccount.executeNow({ id: transaction.userId }, sqlite);
    if (!open) return ACCOUNT_CLOSED;
    let category: { name: string; image_path: string } | undefined;
    if (transaction.categoryId !== null) {
      [category] = this.queries.category.executeNow({ id: transaction.categoryId }, sqlite);
      if (!category) return undefined;
    }
    const [inserted] = this.queries.insert.executeNow(toRow(transaction, now), sqlite);
    if (!inserted) throw new Error('Stored transaction returned no id');
    this.totals.moveNow(sqlite, [transaction]);
    // Built from what was stored rather than read back: one statement less in the transaction.
    const stored = storedOf(inserted.id, transaction, category);
    if (keep) {
      const record = JSON.stringify(stored);
      this.idempotency.rememberNow({ userId: transaction.userId, ...keep, record }, now, sqlite);
    }
    return stored;
  }

  /**
   * The add on PostgreSQL as one statement, so one round trip: the account's lock and check, the
   * category check, the insert, the monthly total and the kept record together, atomic as any statement (a key stored meanwhile
   * fails it whole with a unique violation). Expired keys go first, on their own: dropping them is
   * right whatever the add does. In the bench, the add in a transaction of seven round trips
   * (begin, category, insert, total, expired keys, key, commit) answered 1 302 req/s, p99 65 ms;
   * in one statement, 3 332 req/s, p99 25 ms.
   */
  private async addInOneStatement(
    transaction: NewTransaction,
    now: number,
    keep: KeyToKeep | undefined,
  ): Promise<StoredTransaction | undefined | typeof ACCOUNT_CLOSED> {
    if (keep) await this.idempotency.removeExpired(transaction.userId, now);
    const [row] = await retryingConflicts(() =>
      this.queries.addInOne.execute({
        ...toRow(transaction, now),
        month: monthOf(transaction.createdOn),
        total_method: transaction.paymentMethod ?? '',
        key: keep?.key,
        fingerprint: keep?.fingerprint,
      }),
    );
    if (!row?.open) return ACCOUNT_CLOSED;
    const { id, name, image_path } = row;
    if (id === null) return undefined;
    const category = name === null || image_path === null ? undefined : { name, image_path };
    return storedOf(Number(id), transaction, category);
  }

  /** Bulk insert (seeding, benchmarks) that keeps the monthly totals right. */
  async addMany(transactions: readonly NewTransaction[], now: number): Promise<void> {
    for (let start = 0; start < transactions.length; start += INSERT_CHUNK) {
      const chunk = transactions.slice(start, start + INSERT_CHUNK);
      await this.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('transactions')
          .values(chunk.map((transaction) => toRow(transaction, now)))
          .execute();
        await this.totals.move(trx, chunk);
      });
    }
  }

  /** The user's entry with this id; undefined for an unknown or another user's id. */
  async find(userId: number, id: number): Promise<StoredTransaction | undefined> {
    const [row] = await this.queries.entry.execute({ userId, id });
    return row && toStored(row);
  }

  /**
   * Replaces the user's entry by `replacement` and moves its amount between the monthly totals,
   * together or not at all. Locks are taken in the order accountLocks.ts gives, so changes of
   * one entry take turns and none waits in a circle with another or with a deletion.
   */
  async replace(
    id: number,
    replacement: NewTransaction,
    now: number,
    keep?: KeyToKeep,
  ): Promise<StoredTransaction | ReplaceRefusal> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, replacement.userId))) return ACCOUNT_CLOSED;
      await lockEntry(trx, id);
      const old = await this.lockedEntry(trx, 'transactions', replacement.userId, id);
      if (!old) return 'no-entry';
      let category: { name: string; image_path: string } | undefined;
      if (replacement.categoryId !== null) {
        [category] = await this.queries.category.execute({ id: replacement.categoryId }, trx);
        if (!category) return 'no-category';
      }
      const { user_id: _user, created_at: _created, ...changes } = toRow(replacement, now);
      await trx.updateTable('transactions').set(changes).where('id', '=', id).execute();
      await this.totals.move(trx, [replacement], [toShare(old)]);
      const stored = storedOf(id, replacement, category);
      await this.keep(trx, replacement.userId, keep, stored, now);
      return stored;
    });
  }

  /**
   * Deletes the user's entry: it leaves every list and sum at once and is kept whole for
   * RESTORABLE_MS. An entry deleted before, and still kept, is answered as it was deleted, so a
   * repeated deletion answers as the first did; undefined when there is no such entry.
   */
  async remove(userId: number, id: number, now: number, keep?: KeyToKeep): Promise<EntryChange> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      // Deleted entries past their time go before the entry is locked (accountLocks.ts).
      await trx
        .deleteFrom('deleted_transactions')
        .where('user_id', '=', userId)
        .where('deleted_at', '<', now - RESTORABLE_MS)
        .execute();
      await lockEntry(trx, id);
      const live = await this.lockedEntry(trx, 'transactions', userId, id);
      const entry = live ?? (await this.lockedEntry(trx, 'deleted_transactions', userId, id));
      if (!entry) return undefined;
      if (live) {
        await trx.deleteFrom('transactions').where('id', '=', id).execute();
        await trx
          .insertInto('deleted_transactions')
          .values({ ...withoutCategory(live), deleted_at: now })
          .execute();
        await this.totals.move(trx, [], [toShare(live)]);
      }
      const stored = toStored(entry);
      await this.keep(trx, userId, keep, stored, now);
      return stored;
    });
  }

  /**
   * Brings a deleted entry back whole under its id, with its amount in the totals again. An entry
   * that is not deleted is answered as it is, so a repeated restore answers as the first did;
   * undefined when the user has no such entry, live or still kept.
   */
  async restore(userId: number, id: number, now: number, keep?: KeyToKeep): Promise<EntryChange> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      await lockEntry(trx, id);
      const deleted = await this.lockedEntry(trx, 'deleted_transactions', userId, id);
      const restorable = deleted && Number(deleted.deleted_at) >= now - RESTORABLE_MS;
      const entry = restorable ? deleted : await this.lockedEntry(trx, 'transactions', userId, id);
      if (!entry) return undefined;
      if (restorable) {
        await trx.deleteFrom('deleted_transactions').where('id', '=', id).execute();
        await trx.insertInto('transactions').values(withoutCategory(deleted)).execute();
        await this.totals.move(trx, [toShare(deleted)]);
      }
      const stored = toStored(entry);
      await this.keep(trx, userId, keep, stored, now);
      return stored;
    });
  }

  /** The user's entry in the table with its category, locked for this transaction on PostgreSQL. */
  private async lockedEntry(trx: Trx, table: EntryTable, userId: number, id: number) {
    // The two tables have the same columns; deleted_at is read only from the deleted ones.
    let query = trx
      .selectFrom(`${table} as e` as 'deleted_transactions as e')
      .leftJoin('categories as c', 'c.id', 'e.category_id')
      .select([...ENTRY_COLUMNS, 'c.name as category_name', 'c.image_path as category_image_path'])
      .select(table === 'deleted_transactions' ? 'e.deleted_at' : sql<number>`0`.as('deleted_at'))
      .where('e.id', '=', id)
      .where('e.user_id', '=', userId);
    if (this.locksRows) query = query.forUpdate('e');
    return query.executeTakeFirst();
  }

  /** Keeps the change's record under the client's key, in the change's transaction. */
  private async keep(
    trx: Executor,
    userId: number,
    keep: KeyToKeep | undefined,
    stored: StoredTransaction,
    now: number,
  ): Promise<void> {
    if (!keep) return;
    await this.idempotency.remember({ userId, ...keep, record: JSON.stringify(stored) }, now, trx);
  }

  /**
   * The user's records in the period, newest first, as the JSON text of the list answer's data
   * (with their count), written by the database: parsing rows and serialising them again would
   * cost more than the query (the bench's day list answers 31 % fewer requests a second on SQLite
   * without it, 35 % fewer on PostgreSQL). Picture addresses start with `mediaBase`. Undefined, and nothing
   * written, when the period holds more than MAX_LIST_RECORDS; NO_SESSION when the session is
   * not the user's current one (checked in the count's query, not a query of its own).
   */
  async listJson(
    session: Session,
    period: Period,
    type: TransactionType | undefined,
    mediaBase: string,
  ): Promise<ListedJson | undefined | typeof NO_SESSION> {
    const { userId, generation } = session;
    const { from, to } = dateRange(period);
    const capped = { userId, generation, type, from, to, limit: MAX_LIST_RECORDS + 1 };
    if (this.locksRows) {
      const [row] = await this.queries.listInOne.execute({
        ...capped,
        max: MAX_LIST_RECORDS,
        mediaBase,
      });
      if (row?.session == null) return NO_SESSION;
      return row.records === null ? undefined : { json: row.records, count: Number(row.count) };
    }
    // Counted on the index, and no further than one past the cap, so a large account costs little.
    const [counted] = await this.queries.countUpTo.execute(capped);
    if (counted?.session == null) return NO_SESSION;
    if (Number(counted.count) > MAX_LIST_RECORDS) return undefined;
    const [row] = await this.queries.list.execute({ mediaBase, userId, type, from, to });
    return { json: row?.records ?? '[]', count: Number(counted.count) };
  }

  /**
   * The sums the app asks for, as decimal texts: the one kind asked for, or every kind with the
   * cash in hand and the money online; NO_SESSION as listJson.
   */
  async summary(
    session: Session,
    period: Period,
    type?: TransactionType,
  ): Promise<Record<string, string> | typeof NO_SESSION> {
    const rows = await this.sums(session, period, type);
    return rows === NO_SESSION ? rows : summarise(rows, type);
  }

  /**
   * Sums per kind and method. Whole months come from the running totals; a single day is summed
   * from its transactions, which the (user_id, created_on) index finds directly. Each row tells
   * whether the session is current; only a period with no sums asks the users table apart.
   */
  private async sums(
    session: Session,
    period: Period,
    type?: TransactionType,
  ): Promise<TotalRow[] | typeof NO_SESSION> {
    const rows =
      period.kind === 'day'
        ? await this.dayTotals(session, period, type)
        : await this.monthTotals(session, period, type);
    const current =
      rows.length > 0
        ? rows[0]!.session != null
        : (await this.queries.session.execute({ ...session })).length > 0;
    if (!current) return NO_SESSION;
    return rows.map((row) => ({
      transaction_type: row.transaction_type,
      payment_method: row.payment_method ?? '',
      totalPaisa: BigInt(row.total ?? '0'),
    }));
  }

  private dayTotals(session: Session, period: Period, type: TransactionType | undefined) {
    const { from = '', to = '' } = dateRange(period);
    return this.queries.dayTotals.execute({ ...session, from, to, type });
  }

  private monthTotals(session: Session, period: Period, type: TransactionType | undefined) {
    const month =
      period.kind === 'month'
        ? `${String(period.year).padStart(4, '0')}-${String(period.month).padStart(2, '0')}`
        : undefined;
    const year = period.kind === 'year' ? String(period.year).padStart(4, '0') : undefined;
    return this.queries.monthTotals.execute({
      ...session,
      month,
      fromMonth: year === undefined ? undefined : `${year}-01`,
      toMonth: year === undefined ? undefined : `${year}-12`,
      type,
    });
  }
}

// These run on every add, list or sum request, so each is compiled once per shape.

const insertTransaction = (db: Db) =>
  new PreparedQuery(db, (preparing, values: ReturnType<typeof toRow>) =>
    preparing.insertInto('transactions').values(values).returning('id'),
  );

/** PostgreSQL only: its CTEs may write, and all of them run in the statement's transaction. */
const addInOneStatement = (db: Db) =>
  new PreparedQuery(
    db,
    (
      preparing,
      v: ReturnType<typeof toRow> & {
        month: string;
        total_method: string;
        key?: string;
        fingerprint?: string;
      },
    ) => {
      // The kept record is the add's answer as StoredTransaction, as JSON.stringify would write it.
      const kept =
        v.key === undefined
          ? sql``
          : sql`, kept as (
          insert into idempotency_keys (user_id, key, fingerprint, record, created_at)
          select ${v.user_id}::integer, ${v.key}::text, ${v.fingerprint}::text, json_build_object(
            'id', inserted.id, 'transaction_type', ${v.transaction_type}::text,
            'payment_method', ${v.payment_method}::text, 'amount_paisa', inserted.amount_paisa,
            'created_on', ${v.created_on}::text, 'source', ${v.source}::text,
            'category_name', category.name, 'category_image_path', category.image_path)::text,
            ${v.created_at}::bigint
          from inserted left join category on true
        )`;
      const statement = sql<{
        id: number | string | null;
        name: string | null;
        image_path: string | null;
        open: boolean;
      }>`
        with account as (
          select id from users where id = ${v.user_id}::integer and deleting_at is null for share
        ), category as (
          select name, image_path from categories where id = ${v.category_id}::integer
        ), inserted as (
          insert into transactions (user_id, transaction_type, payment_method, amount_paisa,
            created_on, source, category_id, created_at)
          select ${v.user_id}::integer, ${v.transaction_type}, ${v.payment_method},
            ${v.amount_paisa}::bigint, ${v.created_on}::date, ${v.source},
            ${v.category_id}::integer, ${v.created_at}::bigint
          where exists (select 1 from account)
            and (${v.category_id}::integer is null or exists (select 1 from category))
          returning id, amount_paisa
        ), total as (
          insert into monthly_totals (user_id, month, transaction_type, payment_method,
            total_paisa, count)
          select ${v.user_id}::integer, ${v.month}::text, ${v.transaction_type}::text,
            ${v.total_method}::text, amount_paisa, 1
          from inserted
          on conflict (user_id, month, transaction_type, payment_method) do update
          set total_paisa = monthly_totals.total_paisa + excluded.total_paisa,
            count = monthly_totals.count + excluded.count
        )${kept}
        select inserted.id, category.name, category.image_path,
          exists (select 1 from account) as open
        from (select 1) as one left join inserted on true left join category on true`;
      return { compile: () => statement.compile(preparing) };
    },
  );

// Types, not interfaces: PreparedQuery's values are an index of names.
type Filter = {
  userId: number;
  type?: string;
  from?: string;
  to?: string;
};

type ListValues = Filter & { mediaBase: string };

type CappedValues = Filter & {
  generation: number;
  /** One past the cap: the count stops there. */
  limit: number;
};

// Amounts are positive whole paisa, written as rupees without trailing zeros, as formatPaisa.
const amount = sql.raw(`cast(t.amount_paisa / 100 as text) || case
    when t.amount_paisa % 100 = 0 then ''
    when t.amount_paisa % 10 = 0 then '.' || cast(t.amount_paisa % 100 / 10 as text)
    when t.amount_paisa % 100 < 10 then '.0' || cast(t.amount_paisa % 100 as text)
    else '.' || cast(t.amount_paisa % 100 as text) end`);

/** A picture's address: one stored from the root starts with the media base. */
const imageAddress = (mediaBase: string) => sql`case when substr(c.image_path, 1, 1) = '/'
        then cast(${mediaBase} as text) || c.image_path else c.image_path end`;

/** The user's records in the period, with their categories. */
const recordsInPeriod = (preparing: Db, values: Filter) => {
  let query = preparing
    .selectFrom('transactions as t')
    .leftJoin('categories as c', 'c.id', 't.category_id')
    .where('t.user_id', '=', values.userId);
  if (values.type !== undefined) query = query.where('t.transaction_type', '=', values.type);
  if (values.from !== undefined) query = query.where('t.created_on', '>=', values.from);
  if (values.to !== undefined) query = query.where('t.created_on', '<', values.to);
  return query;
};

/**
 * SQLite's list: the records in the index's order, newest first, joined as they come (group_concat
 * meets a subquery's rows in its order); with string_agg's own ORDER BY, SQLite sorts them again.
 * json_object writes what PostgreSQL's quoting writes, faster. The bench's day list statement
 * took 124 µs that way and 88 µs this way (median of 30 rounds); the day list answered 3 900
 * req/s (p99 26 ms) against 5 500 (p99 19 ms), medians of eight alternated runs.
 */
const sqliteListAsJson = (db: Db) =>
  new PreparedQuery(db, (preparing, values: ListValues) => {
    const record = sql<string>`json_object('id', t.id, 'transaction_type', t.transaction_type,
      'amount', ${amount}, 'created_on', t.created_on, 'source', t.source,
      'category_name', c.name, 'category_image', ${imageAddress(values.mediaBase)},
      'payment_method', t.payment_method)`;
    const newestFirst = recordsInPeriod(preparing, values)
      .select(record.as('record'))
      .orderBy('t.created_on', 'desc')
      .orderBy('t.id', 'desc');
    return preparing
      .selectFrom(newestFirst.as('r'))
      .select(sql<string>`'[' || coalesce(group_concat(r.record, ','), '') || ']'`.as('records'));
  });

/** A value as PostgreSQL's JSON text: a quoted, escaped string, or null. */
const pgJsonQuote = (value: RawBuilder<unknown>) => sql`coalesce(to_json(${value})::text, 'null')`;

/** PostgreSQL's list answer's records as one JSON text ('[]' for none), newest first. */
function pgRecordsJson(preparing: Db, values: ListValues) {
  const record = sql`'{"id":' || cast(t.id as text)
    || ',"transaction_type":' || ${pgJsonQuote(sql`t.transaction_type`)}
    || ',"amount":"' || ${amount} || '"'
    || ',"created_on":' || ${pgJsonQuote(sql`t.created_on`)}
    || ',"source":' || ${pgJsonQuote(sql`t.source`)}
    || ',"category_name":' || ${pgJsonQuote(sql`c.name`)}
    || ',"category_image":' || ${pgJsonQuote(imageAddress(values.mediaBase))}
    || ',"payment_method":' || ${pgJsonQuote(sql`t.payment_method`)} || '}'`;
  return recordsInPeriod(preparing, values).select(
    sql<string>`'[' || coalesce(string_agg(${record}, ',' order by t.created_on desc, t.id desc), '') || ']'`.as(
      'records',
    ),
  );
}

/** The period's records counted on the index up to `limit`, and whether the session is current. */
function cappedCount(preparing: Db, values: CappedValues) {
  let inPeriod = preparing
    .selectFrom('transactions')
    .select('id')
    .where('user_id', '=', values.userId);
  if (values.type !== undefined) inPeriod = inPeriod.where('transaction_type', '=', values.type);
  if (values.from !== undefined) inPeriod = inPeriod.where('created_on', '>=', values.from);
  if (values.to !== undefined) inPeriod = inPeriod.where('created_on', '<', values.to);
  return preparing
    .selectFrom(inPeriod.limit(values.limit).as('capped'))
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      currentSession(preparing, values).as('session'),
    ]);
}

const countUpTo = (db: Db) =>
  new PreparedQuery(db, (preparing, values: CappedValues) => cappedCount(preparing, values));

/**
 * PostgreSQL only, where each statement is a round trip: the count and the list in one. The
 * records are null when the session is not current or the period holds more than `max`, and then
 * not written (a subquery in a case runs only when its branch is taken). In the bench, the day
 * list went from 4 060 to 5 040 req/s and from 285 to 230 µs of Node's CPU a request against the
 * count and the list apart. (SQLite, with no round trips, answered a quarter fewer with it.)
 */
const listInOneStatement = (db: Db) =>
  new PreparedQuery(
    db,
    (preparing, values: CappedValues & { max: number; mediaBase: string }) =>
      preparing.selectFrom(cappedCount(preparing, values).as('counted')).select([
        'counted.session',
        'counted.count',
        sql<string | null>`case when counted.session is not null
            and counted.count <= ${values.max} then (${pgRecordsJson(preparing, values)}) end`.as(
          'records',
        ),
      ]),
    { heavy: true },
  );

/** The detail screen opens one entry at a time, often. */
const entryById = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { userId: number; id: number }) =>
    preparing
      .selectFrom('transactions as e')
      .leftJoin('categories as c', 'c.id', 'e.category_id')
      .select([...ENTRY_COLUMNS, 'c.name as category_name', 'c.image_path as category_image_path'])
      .where('e.id', '=', values.id)
      .where('e.user_id', '=', values.userId),
  );

const categoryById = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { id: number }) =>
    preparing.selectFrom('categories').select(['name', 'image_path']).where('id', '=', values.id),
  );

/** 1 when the session is the user's current one, else null: a subquery for the reads' selects. */
const currentSession = (preparing: Db, values: Session) =>
  preparing
    .selectFrom('users')
    .select(sql<number>`1`.as('one'))
    .where('id', '=', values.userId)
    .where('session_generation', '=', values.generation);

/** SQLite's add checks the account in its own savepoint; PostgreSQL's, in its one statement. */
const openAccount = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { id: number }) =>
    preparing
      .selectFrom('users')
      .select('id')
      .where('id', '=', values.id)
      .where('deleting_at', 'is', null),
  );

const sessionQuery = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { userId: number; generation: number }) =>
    currentSession(preparing, values),
  );

const sumColumns = ['transaction_type', 'payment_method'] as const;

const dayTotals = (db: Db) =>
  new PreparedQuery(
    db,
    (
      preparing,
      values: { userId: number; generation: number; from: string; to: string; type?: string },
    ) => {
      let query = preparing
        .selectFrom('transactions')
        .select([...sumColumns, sql<string | null>`cast(sum(amount_paisa) as text)`.as('total')])
        .select(currentSession(preparing, values).as('session'))
        .where('user_id', '=', values.userId)
        .where('created_on', '>=', values.from)
        .where('created_on', '<', values.to);
      if (values.type !== undefined) query = query.where('transaction_type', '=', values.type);
      return query.groupBy([...sumColumns]);
    },
  );

const monthTotals = (db: Db) =>
  new PreparedQuery(
    db,
    (
      preparing,
      values: {
        userId: number;
        generation: number;
        month?: string;
        fromMonth?: string;
        toMonth?: string;
        type?: string;
      },
    ) => {
      let query = preparing
        .selectFrom('monthly_totals')
        .select([...sumColumns, sql<string | null>`cast(sum(total_paisa) as text)`.as('total')])
        .select(currentSession(preparing, values).as('session'))
        .where('user_id', '=', values.userId);
      if (values.month !== undefined) query = query.where('month', '=', values.month);
      if (values.fromMonth !== undefined) query = query.where('month', '>=', values.fromMonth);
      if (values.toMonth !== undefined) query = query.where('month', '<=', values.toMonth);
      if (values.type !== undefined) query = query.where('transaction_type', '=', values.type);
      return query.groupBy([...sumColumns]);
    },
  );

/** The sums the app asks for, as decimal texts. */
function summarise(rows: TotalRow[], type: TransactionType | undefined): Record<string, string> {
  const byKind = { Income: 0n, Expense: 0n, Withdraw: 0n };
  const cash = { Income: 0n, Expense: 0n };
  const bank = { Income: 0n, Expense: 0n };
  for (const row of rows) {
    const kind = row.transaction_type;
    if (kind !== 'Income' && kind !== 'Expense' && kind !== 'Withdraw') continue;
    byKind[kind] += row.totalPaisa;
    if (kind === 'Withdraw') continue;
    if (row.payment_method === 'Cash') cash[kind] += row.totalPaisa;
    else if (row.payment_method === 'Bank Account') bank[kind] += row.totalPaisa;
  }
  if (type === 'Income') return { totalIncome: formatPaisa(byKind.Income) };
  if (type === 'Expense') return { totalExpense: formatPaisa(byKind.Expense) };
  if (type === 'Withdraw') return { totalWithdraw: formatPaisa(byKind.Withdraw) };
  // Withdrawals move money from the bank into the hand.
  const cashInHand = cash.Income - cash.Expense + byKind.Withdraw;
  const online = bank.Income - bank.Expense - byKind.Withdraw;
  return {
    totalIncome: formatPaisa(byKind.Income),
    totalExpense: formatPaisa(byKind.Expense),
    totalWithdraw: formatPaisa(byKind.Withdraw),
    cashInHand: formatPaisa(cashInHand),
    online: formatPaisa(online),
  };
}
