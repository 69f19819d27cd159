import type { BudgetRecord, OverallBudgetKey } from '../server/src/schemas/contract';
import { RULES } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
import { getUserData } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';
import { emitter, EVENTS } from './UserEvents';

export type { BudgetRecord } from '../server/src/schemas/contract';

/** A budget's address key: its category's id, or the key of the budget of all spending. */
export type BudgetKey = number | OverallBudgetKey;

export const OVERALL_BUDGET: OverallBudgetKey = 'all';

/** The key a budget record is addressed by. */
export const budgetKeyOf = (budget: Pick<BudgetRecord, 'category_id'>): BudgetKey =>
  budget.category_id ?? OVERALL_BUDGET;

function noSession<T>(data: T): ResponseEnvelope<T> {
  return { ok: false, message: NO_SESSION_MESSAGE, data, errors: [] };
}

/** Tells the budget queries to load again after a budget was set or removed. */
function announced<T>(answer: ResponseEnvelope<T>): ResponseEnvelope<T> {
  if (answer.ok) emitter.emit(EVENTS.BUDGETS_CHANGED);
  return answer;
}

export class BudgetController {
  /** Every budget of the user, each with what was spent in the given month. */
  static async getBudgets({
    month,
    year,
  }: {
    month: number;
    year: number;
  }): Promise<ResponseEnvelope<BudgetRecord[]>> {
    const { token } = await getUserData();
    if (!token) return noSession<BudgetRecord[]>([]);
    return requestEnvelope<BudgetRecord[]>(
      'GET',
      `/budgets?month=${month}&year=${year}`,
      RULES.list,
      { token },
    );
  }

  /** Sets the monthly budget of a category (or of all spending) to `amount`, ungrouped. */
  static async setBudget(key: BudgetKey, amount: string): Promise<ResponseEnvelope<unknown>> {
    const { token } = await getUserData();
    if (!token) return noSession(null);
    return announced(
      await requestEnvelope<unknown>('PUT', `/budgets/${key}`, RULES.budgetChange, {
        body: { amount },
        token,
      }),
    );
  }

  static async removeBudget(key: BudgetKey): Promise<ResponseEnvelope<unknown>> {
    const { token } = await getUserData();
    if (!token) return noSession(null);
    return announced(
      await requestEnvelope<unknown>('DELETE', `/budgets/${key}`, RULES.budgetChange, { token }),
    );
  }
}
