import { sql } from 'kysely';
import { dateRange, monthOf, type Period } from '../../period.ts';
import type { Db } from '../database.ts';

export const TRANSACTION_TYPES = ['Income', 'Expense', 'Withdraw'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];
export const PAYMENT_METHODS = ['Bank Account', 'Cash'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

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

export interface TransactionListRow {
  id: number;
  transaction_type: string;
  payment_method: string | null;
  amount_paisa: number;
  created_on: string;
  source: string | null;
  category_name: string | null;
  category_image_file: string | null;
}

export interface TotalRow {
  transaction_type: string;
  /** "" for withdrawals */
  payment_method: string;
  totalPaisa: bigint;
}

type Executor = Pick<Db, 'selectFrom' | 'insertInto'>;

const INSERT_CHUNK = 500;

export class TransactionRepository {
  constructor(private readonly db: Db) {}

  /** Stores the transaction and its share of the monthly totals together, or neither. */
  async add(transaction: NewTransaction, now: number): Promise<TransactionListRow> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('transactions')
        .values(toRow(transaction, now))
        .returning('id')
        .executeTakeFirstOrThrow();
      await addToTotals(trx, [transaction]);
      const record = await selectRecords(trx, transaction.userId)
        .where('t.id', '=', id)
        .executeTakeFirst();
      if (!record) throw new Error('Stored transaction could not be read back');
      return record;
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
        await addToTotals(trx, chunk);
      });
    }
  }

  /** The user's records in the period, newest first. */
  list(userId: number, period: Period, type?: TransactionType): Promise<TransactionListRow[]> {
    const { from, to } = dateRange(period);
    let query = selectRecords(this.db, userId);
    if (type) query = query.where('t.transaction_type', '=', type);
    if (from !== undefined) query = query.where('t.created_on', '>=', from);
    if (to !== undefined) query = query.where('t.created_on', '<', to);
    return query.orderBy('t.created_on', 'desc').orderBy('t.id', 'desc').execute();
  }

  /**
   * Sums per kind and method. Whole months come from the running totals; a single day is summed
   * from its transactions, which the (user_id, created_on) index finds directly.
   */
  async totals(userId: number, period: Period, type?: TransactionType): Promise<TotalRow[]> {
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
    const { from, to } = dateRange(period);
    let query = this.db
      .selectFrom('transactions')
      .select([
        'transaction_type',
        'payment_method',
        sql<string | null>`cast(sum(amount_paisa) as text)`.as('total'),
      ])
      .where('user_id', '=', userId)
      .where('created_on', '>=', from ?? '')
      .where('created_on', '<', to ?? '');
    if (type) query = query.where('transaction_type', '=', type);
    return query.groupBy(['transaction_type', 'payment_method']).execute();
  }

  private monthTotals(userId: number, period: Period, type: TransactionType | undefined) {
    let query = this.db
      .selectFrom('monthly_totals')
      .select([
        'transaction_type',
        'payment_method',
        sql<string | null>`cast(sum(total_paisa) as text)`.as('total'),
      ])
      .where('user_id', '=', userId);
    if (period.kind === 'month') {
      query = query.where(
        'month',
        '=',
        `${String(period.year).padStart(4, '0')}-${String(period.month).padStart(2, '0')}`,
      );
    } else if (period.kind === 'year') {
      const year = String(period.year).padStart(4, '0');
      query = query.where('month', '>=', `${year}-01`).where('month', '<=', `${year}-12`);
    }
    if (type) query = query.where('transaction_type', '=', type);
    return query.groupBy(['transaction_type', 'payment_method']).execute();
  }
}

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

async function addToTotals(trx: Executor, transactions: readonly NewTransaction[]): Promise<void> {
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
    await trx
      .insertInto('monthly_totals')
      .values({
        user_id: entry.userId,
        month: entry.month,
        transaction_type: entry.type,
        payment_method: entry.method,
        total_paisa: entry.total,
        count: entry.count,
      })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'month', 'transaction_type', 'payment_method']).doUpdateSet({
          total_paisa: sql<number>`monthly_totals.total_paisa + excluded.total_paisa`,
          count: sql<number>`monthly_totals.count + excluded.count`,
        }),
      )
      .execute();
  }
}

function selectRecords(db: Pick<Db, 'selectFrom'>, userId: number) {
  return db
    .selectFrom('transactions as t')
    .leftJoin('categories as c', 'c.id', 't.category_id')
    .select([
      't.id',
      't.transaction_type',
      't.payment_method',
      't.amount_paisa',
      't.created_on',
      't.source',
      'c.name as category_name',
      'c.image_file as category_image_file',
    ])
    .where('t.user_id', '=', userId);
}
