/*
 * Answers a search over the caller's own entries, one page at a time. The query string and the
 * user id become a filter and a starting point, the search service returns rows with totals, and
 * each row shown is written out by entryRecord. A client reads on by sending back the cursor given
 * in next, until it is null.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import { formatPaisa } from '../../money.ts';
import { SearchAnswer, SearchQuery } from '../../schemas/transactionSearch.ts';
import { cursorOf, readSearch } from '../../transactions/searchRules.ts';
import type { RouteOptions } from '../options.ts';
import { entryRecord } from './record.ts';

/** Entries a search answers at a time. */
export const SEARCH_PAGE_SIZE = 50;

/** The signed-in user's entries found by text, kind, account, category, dates and amounts. */
export async function transactionSearchRoutes(root: FastifyInstance, options: RouteOptions) {
  // The type provider derives the type of request.query from the SearchQuery schema.
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const search = app.services.transactionSearch;

  app.get(
    '/api/transactions/search',
    {
      schema: {
        summary: "Search the user's transactions",
        operationId: 'searchTransactions',
        description: `Newest first (by date, then id), ${SEARCH_PAGE_SIZE} a page; \`next\` is the cursor of the page after, stable while entries are added. \`q\` matches any part of the source, the category's name, the note and the account's name, without regard to case, and an amount as written ("1200", "1,200", "1200.50"). Dates and amounts are inclusive.`,
        querystring: SearchQuery,
        response: { 200: SearchAnswer },
      },
      onRequest: app.requireToken,
    },
    async (request) => {
      const { filter, after } = readSearch(request.userId, request.query);
      // One row beyond the page is asked for, to learn whether more follow: 51 rows back set next,
      // 50 or fewer leave it null.
      const { rows, totals } = await search.search(filter, SEARCH_PAGE_SIZE + 1, after);
      const shown = rows.slice(0, SEARCH_PAGE_SIZE);
      // The cursor names the last row shown, not the extra one, so row 51 opens the next page.
      // With no rows it is undefined and next is null.
      const last = shown.at(-1);
      const base = options.media.base(request);
      return ok('Transactions fetched successfully', {
        records: shown.map((row) => entryRecord(row, base)),
        next:
          rows.length > SEARCH_PAGE_SIZE && last
            ? cursorOf({ date: last.created_on, id: last.id })
            : null,
        count: totals.count,
        total: formatPaisa(totals.totalPaisa),
      });
    },
  );
}
