import { PostgresAdapter, type RawBuilder, sql } from 'kysely';

import { formatPaisa } from '../../money.ts';
import { dateRange, monthOf, type Period } from '../../period.ts';
import type { PaymentMethod, TransactionType } from '../../transactions/kinds.ts';
import type { Db } from '../database.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import { IdempotencyRepository } from './idempotency.ts';

export interface NewTransaction {
  userId: number;
  type: TransactionType;
  paymentMethod: PaymentMethod | null;
  amountPaisa: number;
  /** YYYY-MM-DD */
  createdOn: string;
  source: string | null;
  categoryId: number | null;
}

/** A stored transaction with its category's name and picture path, as the add answers it. */
export interface StoredTransaction {
  id: number;
  transaction_type: TransactionType;
  payment_method: PaymentMethod | null;
  amount_paisa: number;
  created_on: string;
  source: string | null;
  category_name: string | null;
  category_image_path: string | null;
}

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

type Executor = Pick<Db, 'executeQuery'>;

const INSERT_CHUNK = 500;

export class TransactionRepository {
  private readonly queries;

  constructor(
    private readonly db: Db,
    private readonly idempotency = new IdempotencyRepository(db),
  ) {
    this.queries = {
      insert: insertTransaction(db),
      addToTotal: addToMonthlyTotal(db),
      list: listAsJson(db),
      category: categoryById(db),
      dayTotals: dayTotals(db),
      monthTotals: monthTotals(db),
    };
  }

  /**
   * Stores the transaction and its share of the monthly totals together, or neither, and answers
   * the stored record; undefined (nothing stored) when its category does not exist. With `keep`,
   * the record is kept under the key in the same transaction: a key already stored (by a
   * concurrent request) fails the whole add with a unique violation, so only one record is kept.
   */
  async add(
    transaction: NewTransaction,
    now: number,
    keep?: KeyToKeep,
  ): Promise<StoredTransaction | undefined> {
    return this.db.transaction().execute(async (trx) => {
      let category: { name: string; image_path: string } | undefined;
      if (transaction.categoryId !== null) {
        [category] = await this.queries.category.execute({ id: transaction.categoryId }, trx);
        if (!category) return undefined;
      }
      const [inserted] = await this.queries.insert.execute(toRow(transaction, now), trx);
      if (!inserted) throw new Error('Stored transaction returned no id');
      await addToTotals(trx, this.queries.addToTotal, [transaction]);
      // Built from what was stored rather than read back: one statement less in the transaction.
      const row: StoredTransaction = {
        id: inserted.id,
        transaction_type: transaction.type,
        payment_method: transaction.paymentMethod,
        amount_paisa: transaction.amountPaisa,
        created_on: transaction.createdOn,
        source: transaction.source,
        category_name: category?.name ?? null,
        category_image_path: category?.image_path ?? null,
      };
      if (keep) {
        await this.idempotency.remember(
          { userId: transaction.userId, ...keep, record: JSON.stringify(row) },
          now,
          trx,
        );
      }
      return row;
    });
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
        await addToTotals(trx, this.queries.addToTotal, chunk);
      });
    }
  }

  /**
   * The user's records in the period, newest first, as the JSON text of the list answer's data,
   * written by the database: parsing rows and serialising them again would cost more than the
   * query (the bench's day list answers 31 % fewer requests a second on SQLite without it, 35 %
   * fewer on PostgreSQL). Picture addresses start with `mediaBase`.
   */
  async listJson(
    userId: number,
    period: Period,
    type: TransactionType | undefined,
    mediaBase: string,
  ): Promise<string> {
    const { from, to } = dateRange(period);
    const [row] = await this.queries.list.execute({ mediaBase, userId, type, from, to });
    return row?.records ?? '[]';
  }

  /**
   * The sums the app asks for, as decimal texts: the one kind asked for, or every kind with the
   * cash in hand and the money online.
   */
  async summary(
    userId: number,
    period: Period,
    type?: TransactionType,
  ): Promise<Record<string, string>> {
    return summarise(await this.totals(userId, period, type), type);
  }

  /**
   * Sums per kind and method. Whole months come from the running totals; a single day is summed
   * from its transactions, which the (user_id, created_on) index finds directly.
   */
  private async totals(
    userId: number,
    period: Period,
    type?: TransactionType,
  ): Promise<TotalRow[]> {
    const rows =
      period.kind === 'day'
        ? await this.dayTotals(userId, period, type)
        : await this.monthTotals(userId, period, type);
    return rows.map((row) => ({
      transaction_type: row.transaction_type,
      payment_method: row.payment_method ?? '',
      totalPaisa: BigInt(row.total ?? '0'),
    }));
  }

  private dayTotals(userId: number, period: Period, type: TransactionType | undefined) {
    const { from = '', to = '' } = dateRange(period);
    return this.queries.dayTotals.execute({ userId, from, to, type });
  }

  private monthTotals(userId: number, period: Period, type: TransactionType | undefined) {
    const month =
      period.kind === 'month'
        ? `${String(period.year).padStart(4, '0')}-${String(period.month).padStart(2, '0')}`
        : undefined;
    const year = period.kind === 'year' ? String(period.year).padStart(4, '0') : undefined;
    return this.queries.monthTotals.execute({
      userId,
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

const addToMonthlyTotal = (db: Db) =>
  new PreparedQuery(
    db,
    (
      preparing,
      values: {
        user_id: number;
        month: string;
        transaction_type: string;
        payment_method: string;
        total_paisa: number;
        count: number;
      },
    ) =>
      preparing
        .insertInto('monthly_totals')
        .values(values)
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'month', 'transaction_type', 'payment_method']).doUpdateSet({
            total_paisa: sql<number>`monthly_totals.total_paisa + excluded.total_paisa`,
            count: sql<number>`monthly_totals.count + excluded.count`,
          }),
        ),
  );

const listAsJson = (db: Db) => {
  const quote = jsonQuote(db);
  // Amounts are positive whole paisa, written as rupees without trailing zeros, as formatPaisa.
  const amount = sql.raw(`cast(t.amount_paisa / 100 as text) || case
    when t.amount_paisa % 100 = 0 then ''
    when t.amount_paisa % 10 = 0 then '.' || cast(t.amount_paisa % 100 / 10 as text)
    when t.amount_paisa % 100 < 10 then '.0' || cast(t.amount_paisa % 100 as text)
    else '.' || cast(t.amount_paisa % 100 as text) end`);
  return new PreparedQuery(
    db,
    (
      preparing,
      values: { mediaBase: string; userId: number; type?: string; from?: string; to?: string },
    ) => {
      const image = sql`case when substr(c.image_path, 1, 1) = '/'
        then cast(${values.mediaBase} as text) || c.image_path else c.image_path end`;
      const record = sql`'{"id":' || cast(t.id as text)
        || ',"transaction_type":' || ${quote(sql`t.transaction_type`)}
        || ',"amount":"' || ${amount} || '"'
        || ',"created_on":' || ${quote(sql`t.created_on`)}
        || ',"source":' || ${quote(sql`t.source`)}
        || ',"category_name":' || ${quote(sql`c.name`)}
        || ',"category_image":' || ${quote(image)}
        || ',"payment_method":' || ${quote(sql`t.payment_method`)} || '}'`;
      let query = preparing
        .selectFrom('transactions as t')
        .leftJoin('categories as c', 'c.id', 't.category_id')
        .select(
          sql<string>`'[' || coalesce(string_agg(${record}, ',' order by t.created_on desc, t.id desc), '') || ']'`.as(
            'records',
          ),
        )
        .where('t.user_id', '=', values.userId);
      if (values.type !== undefined) query = query.where('t.transaction_type', '=', values.type);
      if (values.from !== undefined) query = query.where('t.created_on', '>=', values.from);
      if (values.to !== undefined) query = query.where('t.created_on', '<', values.to);
      return query;
    },
  );
};

/** A value as JSON text: a quoted, escaped string, or null. */
function jsonQuote(db: Db): (value: RawBuilder<unknown>) => RawBuilder<string> {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? (value) => sql`coalesce(to_json(${value})::text, 'null')`
    : (value) => sql`json_quote(${value})`;
}

const categoryById = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { id: number }) =>
    preparing.selectFrom('categories').select(['name', 'image_path']).where('id', '=', values.id),
  );

const sumColumns = ['transaction_type', 'payment_method'] as const;

const dayTotals = (db: Db) =>
  new PreparedQuery(
    db,
    (preparing, values: { userId: number; from: string; to: string; type?: string }) => {
      let query = preparing
        .selectFrom('transactions')
        .select([...sumColumns, sql<string | null>`cast(sum(amount_paisa) as text)`.as('total')])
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
        month?: string;
        fromMonth?: string;
        toMonth?: string;
        type?: string;
      },
    ) => {
      let query = preparing
        .selectFrom('monthly_totals')
        .select([...sumColumns, sql<string | null>`cast(sum(total_paisa) as text)`.as('total')])
        .where('user_id', '=', values.userId);
      if (values.month !== undefined) query = query.where('month', '=', values.month);
      if (values.fromMonth !== undefined) query = query.where('month', '>=', values.fromMonth);
      if (values.toMonth !== undefined) query = query.where('month', '<=', values.toMonth);
      if (values.type !== undefined) query = query.where('transaction_type', '=', values.type);
      return query.groupBy([...sumColumns]);
    },
  );

function toRow(transaction: NewTransaction, now: number) {
  return {
    user_id: transaction.userId,
    transaction_type: transaction.type,
    payment_method: transaction.paymentMethod,
    amount_paisa: transaction.amountPaisa,
    created_on: transaction.createdOn,
    source: transaction.source,
    category_id: transaction.categoryId,
    created_at: now,
  };
}

async function addToTotals(
  trx: Executor,
  addToTotal: ReturnType<typeof addToMonthlyTotal>,
  transactions: readonly NewTransaction[],
): Promise<void> {
  const sums = new Map<
    string,
    { userId: number; month: string; type: string; method: string; total: number; count: number }
  >();
  for (const transaction of transactions) {
    const month = monthOf(transaction.createdOn);
    const method = transaction.paymentMethod ?? '';
    const key = `${transaction.userId}|${month}|${transaction.type}|${method}`;
    const entry = sums.get(key) ?? {
      userId: transaction.userId,
      month,
      type: transaction.type,
      method,
      total: 0,
      count: 0,
    };
    entry.total += transaction.amountPaisa;
    entry.count += 1;
    sums.set(key, entry);
  }
  for (const entry of sums.values()) {
    await addToTotal.execute(
      {
        user_id: entry.userId,
        month: entry.month,
        transaction_type: entry.type,
        payment_method: entry.method,
        total_paisa: entry.total,
        count: entry.count,
      },
      trx,
    );
  }
}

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
