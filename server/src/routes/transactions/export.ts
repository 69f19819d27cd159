import { Readable } from 'node:stream';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { BYTE_ORDER_MARK, csvLine } from '../../csv.ts';
import type { ExportRow } from '../../db/repositories/transactionExport.ts';
import { RecordBudget, tooManyRecordsMessage } from '../../http/recordBudget.ts';
import { formatPaisa } from '../../money.ts';
import { formatDate, monthOf, type Period, periodFromQuery } from '../../period.ts';
import { refusals } from '../../schemas/common.ts';
import { CsvAnswer, ExportQuery } from '../../schemas/transactionExport.ts';
import type { TransactionType } from '../../transactions/kinds.ts';
import type { RouteOptions } from '../options.ts';

const HEADER = ['Date', 'Type', 'Category or source', 'Method', 'Account', 'Amount', 'Note'];

/** The entry's account; a withdrawal's or a transfer's as "From → To". */
const accountCell = (row: ExportRow) =>
  row.to_account_name === null ? row.account_name : `${row.account_name} → ${row.to_account_name}`;

function periodLabel(period: Period): string {
  switch (period.kind) {
    case 'all':
      return 'all';
    case 'year':
      return String(period.year);
    case 'month':
      return monthOf(formatDate(period.year, period.month, 1));
    case 'day':
      return formatDate(period.year, period.month, period.day);
  }
}

/** zarvo-expense-2026-12.csv, zarvo-2026.csv, zarvo-all.csv … */
function exportFileName(period: Period, type: TransactionType | undefined): string {
  const kind = type === undefined ? [] : [type.toLowerCase()];
  return `${['zarvo', ...kind, periodLabel(period)].join('-')}.csv`;
}

const linesOf = (rows: readonly ExportRow[]): Buffer =>
  Buffer.from(
    rows
      .map((row) =>
        csvLine([
          row.created_on,
          row.transaction_type,
          row.category_name ?? row.source ?? '',
          row.payment_method ?? '',
          accountCell(row),
          formatPaisa(row.amount_paisa),
          row.note ?? '',
        ]),
      )
      .join(''),
  );

/**
 * The file: the header, then each page as it is read; the next page is read when asked for.
 * `sent` is told of each page's rows.
 */
async function* csvFile(
  first: IteratorResult<ExportRow[]>,
  rest: AsyncGenerator<ExportRow[]>,
  sent: (rows: number) => void,
): AsyncGenerator<Buffer> {
  yield Buffer.from(BYTE_ORDER_MARK + csvLine(HEADER));
  if (first.done) return;
  sent(first.value.length);
  yield linesOf(first.value);
  for await (const page of rest) {
    sent(page.length);
    yield linesOf(page);
  }
}

/** The signed-in user's transactions as a CSV file, streamed from the database. */
export async function transactionExportRoutes(root: FastifyInstance, options: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const exports = app.services.transactionExport;
  // Exports cost their server time by the record, as lists do, so they spend a budget of records
  // too; their own, so that exporting a long history never holds back the app's lists.
  const budget = new RecordBudget({
    perMinute: options.config.listRecordLimit,
    message: tooManyRecordsMessage,
    now: options.now,
  });

  app.get(
    '/api/transactions/export',
    {
      schema: {
        summary: "Download a month's, year's or all the user's transactions as CSV",
        operationId: 'exportTransactions',
        querystring: ExportQuery,
        response: { 200: CsvAnswer, ...refusals(429) },
      },
      onRequest: app.requireToken,
    },
    async (request, reply) => {
      const period = periodFromQuery(request.query);
      const { type } = request.query;
      const filter = { userId: request.userId, period, type };
      // Refused before counting: a refusal costs no query.
      budget.refuseWhileSpent(request.userId, reply);
      // The whole file is reserved before it starts, so exports side by side wait their turn.
      const reservation = budget.reserve(request.userId, await exports.rows(filter), reply);
      const pages = exports.pages(filter);
      let first;
      try {
        // Read before the answer starts, so a database that cannot answer still gets its envelope.
        first = await pages.next();
      } catch (error) {
        reservation.end();
        throw error;
      }
      const file = Readable.from(
        csvFile(first, pages, (rows) => reservation.sent(rows)),
        // One page read ahead at most: a slow download does not pile pages up in memory.
        { highWaterMark: 1 },
      );
      // Over once the file is sent whole, or its connection is closed (the download stopped or
      // was cut off), whichever comes first.
      file.once('close', () => reservation.end());
      reply.raw.once('close', () => reservation.end());
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${exportFileName(period, type)}"`)
        .header('cache-control', 'no-store')
        .send(file);
    },
  );
}
