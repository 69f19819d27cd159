import type { CategorySpending, MonthTrend } from '../server/src/schemas/contract';
import { RULES } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
import type { PickerDate } from './calendarDay';
import { signedInUser } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';

export type { CategorySpending, MonthTrend } from '../server/src/schemas/contract';

type Month = Pick<PickerDate, 'year' | 'month'>;

/** How many months the trend shows, ending at the chosen one. */
export const TREND_MONTHS = 6;

/** The signed-in user's chart of `chart` for the month, with its extra query. */
async function askChart<T>(chart: string, { year, month }: Month, extra = '') {
  const user = await signedInUser();
  if (!user) {
    return { ok: false, message: NO_SESSION_MESSAGE, data: [], errors: [] } as ResponseEnvelope<
      T[]
    >;
  }
  const path = `/transactions/user/${user.userId}/${chart}?month=${month}&year=${year}${extra}`;
  return requestEnvelope<T[]>('GET', path, RULES.list, { token: user.token });
}

export class ChartController {
  /** The month's expenses by category, largest first. */
  static getSpendingByCategory(month: Month): Promise<ResponseEnvelope<CategorySpending[]>> {
    return askChart<CategorySpending>('breakdown', month);
  }

  /** Income and expense of each of the TREND_MONTHS months ending at `month`, oldest first. */
  static getMonthTrend(month: Month): Promise<ResponseEnvelope<MonthTrend[]>> {
    return askChart<MonthTrend>('trend', month, `&months=${TREND_MONTHS}`);
  }
}
