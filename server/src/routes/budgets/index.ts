/*
 * Serves the monthly budgets: listing them with a month's spending, setting one and removing one.
 * The address names a category id or a fixed key for all spending, which becomes null from there
 * on, in the repository calls and in the rows alike. The repository reports a closed account or a
 * missing row through its return value, and the handlers turn these into 401 and 404. Unlike the
 * account routes, these take no idempotency key.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { INVALID_MESSAGE } from '../../auth/hook.ts';
import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import type { BudgetRow, MonthSpending } from '../../db/repositories/budgets.ts';
import { refuseBody } from '../../http/emptyBody.ts';
import { ok } from '../../http/envelope.ts';
import { HttpError } from '../../http/errors.ts';
import { absoluteMediaUrl } from '../../mediaPaths.ts';
import { formatPaisa, parseAmount } from '../../money.ts';
import { periodFromQuery } from '../../period.ts';
import {
  BudgetAnswer,
  BudgetBody,
  BudgetParams,
  BudgetsAnswer,
  BudgetsQuery,
  OVERALL_BUDGET_KEY,
} from '../../schemas/budgets.ts';
import { MessageAnswer, NoQuery, refusals } from '../../schemas/common.ts';
import type { RouteOptions } from '../options.ts';

/** The category of an address key: a category id, or null for all spending. */
const categoryOf = (key: string): number | null =>
  key === OVERALL_BUDGET_KEY ? null : Number(key);

/**
 * Tests for null and not for falsiness, since null alone means all spending.
 */
const notSetMessage = (categoryId: number | null) =>
  categoryId === null
    ? 'No budget is set for all spending.'
    : 'No budget is set for this category.';

/** The signed-in user's monthly budgets, per expense category and for all spending. */
export async function budgetRoutes(root: FastifyInstance, { now, media }: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { budgets } = app.services;
  const requireToken = app.requireToken;

  // Shapes a row for the answer. Without spending, spent is null, meaning not asked for, which
  // differs from a formatted zero. Take a total of 700n and byCategory holding 500n for category
  // 3: the row of category 3 shows 500n, a row of category 4 shows 0n because the map lacks it,
  // and the row with a null category shows 700n.
  const toBudget = (row: BudgetRow, base: string, spending?: MonthSpending) => ({
    category_id: row.category_id,
    category_name: row.category_name,
    category_image:
      row.category_image_path === null ? null : absoluteMediaUrl(base, row.category_image_path),
    category_icon: row.category_icon,
    amount: formatPaisa(row.amount_paisa),
    spent:
      spending === undefined
        ? null
        : formatPaisa(
            row.category_id === null
              ? spending.total
              : (spending.byCategory.get(row.category_id) ?? 0n),
          ),
  });

  app.get(
    '/api/budgets',
    {
      schema: {
        summary: "List the user's budgets, with a month's spending against each",
        operationId: 'listBudgets',
        querystring: BudgetsQuery,
        response: { 200: BudgetsAnswer },
      },
      onRequest: requireToken,
    },
    async (request) => {
      // The period decides whether spending is read. A year alone is refused, as budgets are
      // monthly; a month has its spending summed; any other kind lists the budgets with spent left
      // null.
      const period = periodFromQuery(request.query);
      if (period.kind === 'year') {
        throw HttpError.invalid([
          { field: 'month', message: 'month is needed together with year' },
        ]);
      }
      const rows = await budgets.list(request.userId);
      // With no budgets there is nothing to set the spending against, so the second query is
      // skipped.
      const spending =
        period.kind === 'month' && rows.length > 0
          ? await budgets.spending(request.userId, period.year, period.month)
          : undefined;
      // Worked out once per request and shared by all the rows.
      const base = media.base(request);
      return ok(
        'Budgets fetched successfully',
        rows.map((row) => toBudget(row, base, spending)),
      );
    },
  );

  app.put(
    '/api/budgets/:categoryId',
    {
      schema: {
        summary: "Set a category's or all spending's monthly budget",
        operationId: 'setBudget',
        params: BudgetParams,
        body: BudgetBody,
        querystring: NoQuery,
        response: { 200: BudgetAnswer, ...refusals(404) },
      },
      onRequest: requireToken,
    },
    async (request) => {
      // Parsed before anything is stored, so a bad amount is answered as an error of its field and
      // leaves the budget as it was.
      const amount = parseAmount(request.body.amount);
      if (!amount.ok) throw HttpError.invalid([{ field: 'amount', message: amount.message }]);
      const categoryId = categoryOf(request.params.categoryId);
      // Gives one of three results: the ACCOUNT_CLOSED marker, nothing when the category does not
      // exist, or the saved row. The marker is tested first so that a closed account gets 401 and
      // is not taken for a row.
      const row = await budgets.set(request.userId, categoryId, amount.paisa, now());
      if (row === ACCOUNT_CLOSED) throw new HttpError(401, INVALID_MESSAGE);
      if (!row) throw new HttpError(404, 'This category does not exist.');
      // No spending is passed, so spent is null in this answer; a client that needs it lists the
      // month again.
      return ok('Budget saved', toBudget(row, media.base(request)));
    },
  );

  app.delete(
    '/api/budgets/:categoryId',
    {
      schema: {
        summary: "Remove a category's or all spending's budget",
        operationId: 'removeBudget',
        params: BudgetParams,
        querystring: NoQuery,
        response: { 200: MessageAnswer, ...refusals(404) },
      },
      onRequest: [refuseBody, requireToken],
    },
    async (request) => {
      // Kept in a constant because it is needed twice: for the removal and for the wording of the
      // 404.
      const categoryId = categoryOf(request.params.categoryId);
      const removed = await budgets.remove(request.userId, categoryId);
      // The same order as when setting a budget: the closed account first, then the plain test for
      // whether a budget was removed.
      if (removed === ACCOUNT_CLOSED) throw new HttpError(401, INVALID_MESSAGE);
      if (!removed) throw new HttpError(404, notSetMessage(categoryId));
      return ok('Budget removed', {});
    },
  );
}
