import { type RawBuilder, sql } from 'kysely';

import type { Session } from '../../auth/session.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import type { Db } from '../tables.ts';
import { ENTRY_WITH_NAMES, type toRow } from './entryRows.ts';

/**
 * The statements of the transaction reads and writes, built for the database they run on where
 * SQLite's and PostgreSQL's differ.
 */

// These run on every add, list or sum request, so each is compiled once per shape.

const insertTransaction = (db: Db) =>
  new PreparedQuery(db, (preparing, values: ReturnType<typeof toRow>) =>
    preparing.insertInto('transactions').values(values).returning('id'),
  );

/** What the PostgreSQL add statement takes: the entry's columns but its accounts, and theirs. */
export type AddValues = Omit<ReturnType<typeof toRow>, 'account_id' | 'to_account_id'> &
  AccountChoice & {
    month: string;
    total_method: string;
    key?: string;
    fingerprint?: string;
    /** With a key: the oldest a kept record may be and still answer for it. */
    since?: number;
  };

/**
 * The entry's accounts, each named by its id or as the default account of a method; the `to`
 * ones absent for incomes and expenses.
 */
export type AccountChoice = {
  account_id?: number;
  account_default?: string;
  to_account_id?: number;
  to_account_default?: string;
};

/**
 * The account `alias` when it is the user's one the choice names (by id, else as a default); in
 * comparisons both databases read the values' types from the columns.
 */
const chosenAccount = (alias: string, userId: unknown, id?: number, byDefault?: string) =>
  id !== undefined
    ? sql`${sql.ref(`${alias}.user_id`)} = ${userId} and ${sql.ref(`${alias}.id`)} = ${id}`
    : byDefault !== undefined
      ? sql`${sql.ref(`${alias}.user_id`)} = ${userId} and ${sql.ref(`${alias}.default_for`)} = ${byDefault}`
      : sql`false`;

/** PostgreSQL only: its CTEs may write, and all of them run in the statement's transaction. */
const addInOneStatement = (db: Db) =>
  new PreparedQuery(db, (preparing, v: AddValues) => {
    // A key kept already is the answer, and nothing is stored. Found by the primary key alone
    // and its age checked after, as IdempotencyRepository.find does (materialized, so the
    // planner cannot fold the age into the lookup).
    const existing =
      v.key === undefined
        ? sql``
        : sql`found as materialized (
          select fingerprint, record, created_at from idempotency_keys
          where user_id = ${v.user_id}::integer and key = ${v.key}::text
        ), existing as (
          select fingerprint, record from found where created_at >= ${v.since}::bigint
        ), `;
    const fresh = v.key === undefined ? sql`` : sql`and not exists (select 1 from existing)`;
    const answered =
      v.key === undefined
        ? sql`, null::text as kept_fingerprint, null::text as kept_record`
        : sql`, (select fingerprint from existing) as kept_fingerprint,
          (select record from existing) as kept_record`;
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
            'category_name', category.name, 'category_image_path', category.image_path,
            'category_icon', category.icon,
            'account_id', inserted.account_id, 'to_account_id', inserted.to_account_id,
            'account_name', account.name, 'to_account_name', to_account.name,
            'note', ${v.note}::text)::text,
            ${v.created_at}::bigint
          from inserted left join category on true left join account on true
            left join to_account on true
        )`;
    const hasTo = v.to_account_id !== undefined || v.to_account_default !== undefined;
    const statement = sql<{
      id: number | string | null;
      name: string | null;
      image_path: string | null;
      icon: string | null;
      open: boolean;
      account_id: number | null;
      account_name: string | null;
      to_account_id: number | null;
      to_account_name: string | null;
      kept_fingerprint: string | null;
      kept_record: string | null;
    }>`
        with ${existing}owner as (
          select id from users where id = ${v.user_id}::integer and deleting_at is null for share
        ), category as (
          select name, image_path, icon from categories where id = ${v.category_id}::integer
            and deleted_at is null and (user_id is null or user_id = ${v.user_id}::integer)
        ), account as (
          select a.id, a.name from accounts a
          where ${chosenAccount('a', v.user_id, v.account_id, v.account_default)}
        ), to_account as (
          select b.id, b.name from accounts b
          where ${chosenAccount('b', v.user_id, v.to_account_id, v.to_account_default)}
        ), inserted as (
          insert into transactions (user_id, transaction_type, payment_method, amount_paisa,
            created_on, source, category_id, created_at, account_id, to_account_id, note)
          select ${v.user_id}::integer, ${v.transaction_type}, ${v.payment_method},
            ${v.amount_paisa}::bigint, ${v.created_on}::date, ${v.source},
            ${v.category_id}::integer, ${v.created_at}::bigint,
            (select id from account), (select id from to_account), ${v.note}::text
          where exists (select 1 from owner)
            and (${v.category_id}::integer is null or exists (select 1 from category))
            and exists (select 1 from account)
            ${hasTo ? sql`and exists (select 1 from to_account)` : sql``}
            ${fresh}
          returning id, amount_paisa, account_id, to_account_id
        ), total as (
          insert into monthly_totals (user_id, month, transaction_type, payment_method,
            account_id, to_account_id, total_paisa, count)
          select ${v.user_id}::integer, ${v.month}::text, ${v.transaction_type}::text,
            ${v.total_method}::text, account_id, coalesce(to_account_id, 0), amount_paisa, 1
          from inserted
          on conflict (user_id, month, transaction_type, payment_method, account_id,
            to_account_id) do update
          set total_paisa = monthly_totals.total_paisa + excluded.total_paisa,
            count = monthly_totals.count + excluded.count
        )${kept}
        select inserted.id, category.name, category.image_path, category.icon,
          exists (select 1 from owner) as open,
          account.id as account_id, account.name as account_name,
          to_account.id as to_account_id, to_account.name as to_account_name${answered}
        from (select 1) as one left join inserted on true left join category on true
          left join account on true left join to_account on true`;
    return { compile: () => statement.compile(preparing) };
  });

/** The user's accounts an entry's choice names, with their names and whether they are archived. */
const entryAccounts = (db: Db) =>
  new PreparedQuery(db, (preparing, v: AccountChoice & { userId: number }) => {
    const statement = sql<{
      account_id: number;
      account_name: string;
      to_account_id: number | null;
      to_account_name: string | null;
      archived: number;
      to_archived: number | null;
    }>`select a.id as account_id, a.name as account_name, b.id as to_account_id,
        b.name as to_account_name, a.archived, b.archived as to_archived
      from accounts a left join accounts b
        on ${chosenAccount('b', v.userId, v.to_account_id, v.to_account_default)}
      where ${chosenAccount('a', v.userId, v.account_id, v.account_default)}`;
    return { compile: () => statement.compile(preparing) };
  });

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
    .innerJoin('accounts as a', 'a.id', 't.account_id')
    .leftJoin('accounts as b', 'b.id', 't.to_account_id')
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
      'category_icon', c.icon,
      'payment_method', t.payment_method, 'account_id', t.account_id, 'account_name', a.name,
      'to_account_id', t.to_account_id, 'to_account_name', b.name, 'note', t.note,
      'schedule_id', t.schedule_id)`;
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
    || ',"category_icon":' || ${pgJsonQuote(sql`c.icon`)}
    || ',"payment_method":' || ${pgJsonQuote(sql`t.payment_method`)}
    || ',"account_id":' || cast(t.account_id as text)
    || ',"account_name":' || ${pgJsonQuote(sql`a.name`)}
    || ',"to_account_id":' || coalesce(cast(t.to_account_id as text), 'null')
    || ',"to_account_name":' || ${pgJsonQuote(sql`b.name`)}
    || ',"note":' || ${pgJsonQuote(sql`t.note`)}
    || ',"schedule_id":' || coalesce(cast(t.schedule_id as text), 'null') || '}'`;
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
      .leftJoin('accounts as a', 'a.id', 'e.account_id')
      .leftJoin('accounts as b', 'b.id', 'e.to_account_id')
      .select(ENTRY_WITH_NAMES)
      .where('e.id', '=', values.id)
      .where('e.user_id', '=', values.userId),
  );

/** A category a new entry may take: a seeded one, or the user's own that is not deleted. */
const categoryById = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { id: number; userId: number }) =>
    preparing
      .selectFrom('categories')
      .select(['name', 'image_path', 'icon'])
      .where('id', '=', values.id)
      .where('deleted_at', 'is', null)
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', values.userId)])),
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

/** What the sums group by: the kind, the method, and the kinds of the accounts money moves in. */
const sumColumns = [
  's.transaction_type',
  's.payment_method',
  'a.kind as account_kind',
  'b.kind as to_account_kind',
] as const;
const sumGroups = ['s.transaction_type', 's.payment_method', 'a.kind', 'b.kind'] as const;

const dayTotals = (db: Db) =>
  new PreparedQuery(
    db,
    (
      preparing,
      values: { userId: number; generation: number; from: string; to: string; type?: string },
    ) => {
      let query = preparing
        .selectFrom('transactions as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .leftJoin('accounts as b', 'b.id', 's.to_account_id')
        .select([...sumColumns, sql<string | null>`cast(sum(s.amount_paisa) as text)`.as('total')])
        .select(currentSession(preparing, values).as('session'))
        .where('s.user_id', '=', values.userId)
        .where('s.created_on', '>=', values.from)
        .where('s.created_on', '<', values.to);
      if (values.type !== undefined) query = query.where('s.transaction_type', '=', values.type);
      return query.groupBy([...sumGroups]);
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
        .selectFrom('monthly_totals as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .leftJoin('accounts as b', 'b.id', 's.to_account_id')
        .select([...sumColumns, sql<string | null>`cast(sum(s.total_paisa) as text)`.as('total')])
        .select(currentSession(preparing, values).as('session'))
        .where('s.user_id', '=', values.userId);
      if (values.month !== undefined) query = query.where('s.month', '=', values.month);
      if (values.fromMonth !== undefined) query = query.where('s.month', '>=', values.fromMonth);
      if (values.toMonth !== undefined) query = query.where('s.month', '<=', values.toMonth);
      if (values.type !== undefined) query = query.where('s.transaction_type', '=', values.type);
      return query.groupBy([...sumGroups]);
    },
  );

/** The opening balances of the user's accounts, by kind: the all-time balances start from them. */
const openingTotals = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { userId: number }) =>
    preparing
      .selectFrom('accounts')
      .select(['kind', sql<string | null>`cast(sum(opening_balance_paisa) as text)`.as('total')])
      .where('user_id', '=', values.userId)
      .groupBy('kind'),
  );

/** The writes' statements, compiled once per repository. */
export const writeStatements = (db: Db) => ({
  insert: insertTransaction(db),
  addInOne: addInOneStatement(db),
  openAccount: openAccount(db),
  category: categoryById(db),
  accounts: entryAccounts(db),
});

/** The reads' statements, compiled once per repository. */
export const readStatements = (db: Db) => ({
  // SQLite's; PostgreSQL counts and lists in one statement.
  list: sqliteListAsJson(db),
  countUpTo: countUpTo(db),
  listInOne: listInOneStatement(db),
  session: sessionQuery(db),
  entry: entryById(db),
  dayTotals: dayTotals(db),
  monthTotals: monthTotals(db),
  openingTotals: openingTotals(db),
});
