import { sql } from 'kysely';

import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import { monthRange } from '../../period.ts';
import { lockOpenAccount } from '../accountLocks.ts';
import { retryingTransaction } from '../retryingTransaction.ts';
import type { Db } from '../tables.ts';

/** A budget with its category's name and picture path; the overall budget has neither. */
export interface BudgetRow {
  /** Null: the budget of all spending. */
  category_id: number | null;
  category_name: string | null;
  category_image_path: string | null;
  category_icon: string | null;
  amount_paisa: number;
}

/** What a month's expenses add up to, per category and in all, in paisa. */
export interface MonthSpending {
  byCategory: Map<number, bigint>;
  total: bigint;
}

/** Category ids are 32-bit integers; a larger number names no category. */
const MAX_CATEGORY_ID = 2_147_483_647;

export class BudgetRepository {
  constructor(private readonly db: Db) {}

  /** The user's budgets: the overall one first, then by category. */
  list(userId: number): Promise<BudgetRow[]> {
    return this.db
      .selectFrom('budgets as b')
      .leftJoin('categories as c', 'c.id', 'b.category_id')
      .select([
        'b.category_id',
        'c.name as category_name',
        'c.image_path as category_image_path',
        'c.icon as category_icon',
        'b.amount_paisa',
      ])
      .where('b.user_id', '=', userId)
      .orderBy(sql`b.category_id is null`, 'desc')
      .orderBy('b.category_id')
      .execute();
  }

  /**
   * Sets the user's budget for the category (null: all spending), replacing one set before, and
   * answers it; undefined (nothing stored) when the category does not exist, ACCOUNT_CLOSED when
   * the account is being deleted.
   */
  async set(
    userId: number,
    categoryId: number | null,
    amountPaisa: number,
    now: number,
  ): Promise<BudgetRow | undefined | typeof ACCOUNT_CLOSED> {
    if (categoryId !== null && categoryId > MAX_CATEGORY_ID) return undefined;
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      const category =
        categoryId === null
          ? undefined
          : await trx
              .selectFrom('categories')
              .select(['name', 'image_path', 'icon'])
              .where('id', '=', categoryId)
              .where('deleted_at', 'is', null)
              .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
              .executeTakeFirst();
      if (categoryId !== null && !category) return undefined;
      await trx
        .insertInto('budgets')
        .values({
          user_id: userId,
          category_id: categoryId,
          amount_paisa: amountPaisa,
          created_at: now,
          updated_at: now,
        })
        .onConflict((conflict) => {
          const target =
            categoryId === null
              ? conflict.column('user_id').where('category_id', 'is', null)
              : conflict.columns(['user_id', 'category_id']);
          return target.doUpdateSet({
            amount_paisa: (eb) => eb.ref('excluded.amount_paisa'),
            updated_at: (eb) => eb.ref('excluded.updated_at'),
          });
        })
        .execute();
      return {
        category_id: categoryId,
        category_name: category?.name ?? null,
        category_image_path: category?.image_path ?? null,
        category_icon: category?.icon ?? null,
        amount_paisa: amountPaisa,
      };
    });
  }

  /**
   * Removes the user's budget for the category (null: all spending); false when none was set,
   * ACCOUNT_CLOSED when the account is being deleted.
   */
  async remove(
    userId: number,
    categoryId: number | null,
  ): Promise<boolean | typeof ACCOUNT_CLOSED> {
    if (categoryId !== null && categoryId > MAX_CATEGORY_ID) return false;
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      const result = await trx
        .deleteFrom('budgets')
        .where('user_id', '=', userId)
        .where('category_id', categoryId === null ? 'is' : '=', categoryId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    });
  }

  /** The user's expenses in the month, summed per category, found by the kind-and-date index. */
  async spending(userId: number, year: number, month: number): Promise<MonthSpending> {
    const { from, to } = monthRange(year, month);
    const rows = await this.db
      .selectFrom('transactions')
      .select(['category_id', sql<string>`cast(sum(amount_paisa) as text)`.as('total')])
      .where('user_id', '=', userId)
      .where('transaction_type', '=', 'Expense')
      .where('created_on', '>=', from)
      .where('created_on', '<', to)
      .groupBy('category_id')
      .execute();
    const byCategory = new Map<number, bigint>();
    let total = 0n;
    for (const row of rows) {
      const sum = BigInt(row.total);
      total += sum;
      if (row.category_id !== null) byCategory.set(row.category_id, sum);
    }
    return { byCategory, total };
  }
}
