/*
 * Registers the two read-only chart routes: one month's expenses by category, and the income and
 * expense of a run of months. A request passes the token hook, then ownUserOnly, then the schema;
 * chosenMonth turns the query into a year and a month for the charts service. The user id in the
 * path only has to match: the service is given the one from the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok } from '../../http/envelope.ts';
import { HttpError } from '../../http/errors.ts';
import { periodFromQuery } from '../../period.ts';
import {
  BreakdownAnswer,
  BreakdownQuery,
  DEFAULT_TREND_MONTHS,
  TrendAnswer,
  TrendQuery,
} from '../../schemas/charts.ts';
import { refusals } from '../../schemas/common.ts';
import { ListParams } from '../../schemas/transactions.ts';
import type { CalendarMonth } from '../../transactions/charts.ts';

/** The query's month; month and year are both required by the schema, so it is always one. */
function chosenMonth(query: { month: string; year: string }): CalendarMonth {
  const period = periodFromQuery(query);
  // A period can also be all, a year or a day. The check narrows the type, and makes a schema that
  // lets one of those through fail loudly instead of charting the wrong span.
  if (period.kind !== 'month') throw new Error('A chart needs a month and a year');
  return { year: period.year, month: period.month };
}

/** The Stats tab's charts: a month's spending by category, and the months' income and expense. */
export async function transactionChartRoutes(root: FastifyInstance) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const charts = app.services.charts;
  // Another user's id is refused before the query is read, whatever it holds; a malformed id is
  // left to the schema, which names it.
  const ownUserOnly = async (request: FastifyRequest) => {
    const { userId } = request.params as { userId?: string };
    // Needs request.userId, so it runs after requireToken. For user 7, "8" is refused with 403,
    // while "7" and "abc" pass on to the schema.
    if (userId !== undefined && /^[0-9]+$/.test(userId) && Number(userId) !== request.userId) {
      throw new HttpError(403, 'You can only see your own transactions.');
    }
  };

  app.get(
    '/api/transactions/user/:userId/breakdown',
    {
      schema: {
        summary: "A month's expenses by category, largest first",
        operationId: 'spendingByCategory',
        description: 'Every category the month has expenses in, with their sum as decimal text.',
        params: ListParams,
        querystring: BreakdownQuery,
        response: { 200: BreakdownAnswer, ...refusals(403) },
      },
      onRequest: [app.requireToken, ownUserOnly],
    },
    async (request) => {
      const month = chosenMonth(request.query);
      return ok('Spending fetched successfully', await charts.breakdown(request.userId, month));
    },
  );

  app.get(
    '/api/transactions/user/:userId/trend',
    {
      schema: {
        summary: "The months' income and expense, ending at the given month",
        operationId: 'monthlyTrend',
        description: `Oldest first, one item a month, 0 in a month without entries; ${DEFAULT_TREND_MONTHS} months unless \`months\` says otherwise.`,
        params: ListParams,
        querystring: TrendQuery,
        response: { 200: TrendAnswer, ...refusals(403) },
      },
      onRequest: [app.requireToken, ownUserOnly],
    },
    async (request) => {
      const month = chosenMonth(request.query);
      // The query's values are text, so "3" becomes 3. The chosen month is the last one counted: 3
      // months ending in March 2026 are January, February and March.
      const count = Number(request.query.months ?? DEFAULT_TREND_MONTHS);
      return ok('Trend fetched successfully', await charts.trend(request.userId, month, count));
    },
  );
}
