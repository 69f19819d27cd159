import { sql } from 'kysely';

import { monthOf } from '../../period.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import type { SqliteConnection } from '../sqliteConnection.ts';
import type { Db } from '../tables.ts';

/** What a transaction adds to its month's running total. */
export interface TotalShare {
  userId: number;
  type: string;
  paymentMethod: string | null;
  amountPaisa: number;
  /** YYYY-MM-DD */
  createdOn: string;
  accountId: number;
  toAccountId: number | null;
}

type Executor = Pick<Db, 'executeQuery'>;

/** Runs on every add, so compiled once. */
const addToMonthlyTotal = (db: Db) =>
  new PreparedQuery(db, (preparing, values: TotalChange) =>
    preparing
      .insertInto('monthly_totals')
      .values(values)
      .onConflict((conflict) =>
        conflict
          .columns([
            'user_id',
            'month',
            'transaction_type',
            'payment_method',
            'account_id',
            'to_account_id',
          ])
          .doUpdateSet({
            total_paisa: sql<number>`monthly_totals.total_paisa + excluded.total_paisa`,
            count: sql<number>`monthly_totals.count + excluded.count`,
          }),
      ),
  );

/**
 * Keeps the running totals per user, month, kind, method and accounts in step with the
 * transactions: the month's sums add them up over the accounts, an account's balance over the
 * months, each from a handful of rows however many entries there are.
 */
export class MonthlyTotals {
  private readonly addToTotal;

  constructor(db: Db) {
    this.addToTotal = addToMonthlyTotal(db);
  }

  /**
   * Adds the shares of `added` and takes away those of `removed`, inside the caller's transaction.
   * Each total is changed once by its net amount, and the totals in one fixed order, so two
   * changes of one user's months at once never wait on each other in a circle (on PostgreSQL).
   */
  async move(
    trx: Executor,
    added: readonly TotalShare[],
    removed: readonly TotalShare[] = [],
  ): Promise<void> {
    for (const change of netChanges(added, removed)) await this.addToTotal.execute(change, trx);
  }

  /** move, as a step of a transaction running synchronously on the SQLite connection. */
  moveNow(sqlite: SqliteConnection, added: readonly TotalShare[]): void {
    for (const change of netChanges(added, [])) this.addToTotal.executeNow(change, sqlite);
  }
}

// A type, not an interface: a prepared query's values need an index signature.
type TotalChange = {
  user_id: number;
  month: string;
  transaction_type: string;
  payment_method: string;
  account_id: number;
  to_account_id: number;
  total_paisa: number;
  count: number;
};

/** The net change of each total the shares touch, in one fixed order, leaving out the nil ones. */
function netChanges(added: readonly TotalShare[], removed: readonly TotalShare[]): TotalChange[] {
  const nets = new Map<string, TotalChange>();
  const count = (share: TotalShare, sign: 1 | -1) => {
    const month = monthOf(share.createdOn);
    const method = share.paymentMethod ?? '';
    const toAccount = share.toAccountId ?? 0;
    const key = `${share.userId}|${month}|${share.type}|${method}|${share.accountId}|${toAccount}`;
    const net = nets.get(key) ?? {
      user_id: share.userId,
      month,
      transaction_type: share.type,
      payment_method: method,
      account_id: share.accountId,
      to_account_id: toAccount,
      total_paisa: 0,
      count: 0,
    };
    net.total_paisa += sign * share.amountPaisa;
    net.count += sign;
    nets.set(key, net);
  };
  for (const share of added) count(share, 1);
  for (const share of removed) count(share, -1);
  return [...nets.keys()]
    .sort()
    .map((key) => nets.get(key)!)
    .filter((net) => net.total_paisa !== 0 || net.count !== 0);
}
