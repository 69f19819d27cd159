/*
 * Tests the CSV export of transactions against each database target, through the HTTP route and,
 * for paging, through the repository itself. The set-up posts one user's entries out of date
 * order, and LINES holds the rows they must become, oldest first; the tests compare whole response
 * bodies with joins of those lines. A second user's single entry shows that exports do not mix
 * users. The long-history test signs in a user of its own, so the entries the other tests compare
 * stay as the set-up left them.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { CategoryRepository } from '../src/db/repositories/categories.ts';
import { TransactionExportRepository } from '../src/db/repositories/transactionExport.ts';
import { TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import { body, get, post, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * As text this is one character; encoded in UTF-8 it becomes the three bytes EF BB BF.
 */
const BOM = '\uFEFF';
/**
 * Opens the answer even when no row follows. Rows end in CRLF as the header does, so expected
 * bodies can be built by plain joining.
 */
const HEADER = 'Date,Type,Category or source,Method,Account,Amount,Note\r\n';
/**
 * Holds a comma, double quotes and a line break, the characters that force a CSV field into
 * quotes. LINES.chai doubles the inner quotes and keeps the line break as it is.
 */
const ODD_CATEGORY = 'Chai, "doodh"\nwala';

// The user's entries, oldest first, as the export writes them.
const LINES = {
  nov30: '2026-11-30,Expense,Groceries,Cash,Cash,10,\r\n',
  salary: '2026-12-01,Income,"تنخواہ, ""بونس""",Bank Account,Bank Account,12500,\r\n',
  groceries: '2026-12-03,Expense,Groceries,Cash,Cash,1500.5,"Imtiaz, ""weekly"""\r\n',
  formula: `2026-12-03,Income,"'=HYPERLINK(""http://x.example"")",Cash,Cash,99.99,\r\n`,
  withdraw: '2026-12-15,Withdraw,,,Bank Account → Cash,2000,\r\n',
  largest: '2026-12-20,Expense,Groceries,Cash,Cash,999999999999.99,\r\n',
  chai: `2026-12-31,Expense,"${ODD_CATEGORY.replaceAll('"', '""')}",Bank Account,Bank Account,0.05,\r\n`,
  jan1: '2027-01-01,Expense,Groceries,Cash,Cash,7,\r\n',
};

for (const target of databaseTargets()) {
  describe(`transaction export (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;
    let groceries: number;

    // The query carries its own question mark; left out, the export covers all time and all kinds.
    const exportAs = (who: SignedInUser, query = '') =>
      get(suite.app, `/api/transactions/export${query}`, who.token);

    // Runs once for the suite, so the tests share these entries. One that added to `user` would
    // change the bodies the others expect.
    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
      const categories = new CategoryRepository(suite.database.db);
      // The category must already be in the database; without it, reading the id throws and the
      // set-up fails.
      groceries = (await categories.list()).find((c) => c.name === 'Groceries')!.id;
      const chai = (await categories.add(ODD_CATEGORY, 'food.png')).id;

      // Amounts are sent as typed text, to show they are normalised on the way: '1500.50' comes
      // out as 1500.5, '.05' as 0.05 and '12500.00' as 12500.
      const expense = (amount: string, createdOn: string, category_id = groceries) => ({
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount,
        createdOn,
        category_id,
      });
      // Not in date order, as people enter past days late; the two entries of 3 December keep
      // this order.
      const entries: [SignedInUser, Record<string, unknown>][] = [
        [user, expense('7', '2027-01-01')],
        [user, { ...expense('.05', '2026-12-31', chai), paymentMethod: 'Bank Account' }],
        [user, expense('10', '2026-11-30')],
        [
          user,
          {
            transactionType: 'Income',
            paymentMethod: 'Bank Account',
            amount: '12500.00',
            createdOn: '2026-12-01',
            source: 'تنخواہ, "بونس"',
          },
        ],
        [user, { ...expense('1500.50', '2026-12-03'), note: 'Imtiaz, "weekly"' }],
        [
          user,
          {
            transactionType: 'Income',
            paymentMethod: 'Cash',
            amount: '99.99',
            createdOn: '2026-12-03',
            source: '=HYPERLINK("http://x.example")',
          },
        ],
        [user, { transactionType: 'Withdraw', amount: '2000', createdOn: '2026-12-15' }],
        [user, expense('999999999999.99', '2026-12-20')],
        [other, expense('1', '2026-12-05')],
      ];
      // Posted one after another, not at once: for entries of the same day the order of entry
      // decides the order in the export, so groceries must be stored before the formula.
      for (const [who, entry] of entries) {
        const response = await post(suite.app, '/api/transactions', entry, who.token);
        assert.equal(response.statusCode, 201, response.body);
      }
    });

    test('writes exact dates, amounts and quoted texts behind a UTF-8 byte-order mark', async () => {
      const response = await exportAs(user, '?month=12&year=2026&type=Expense');
      assert.equal(response.statusCode, 200, response.body);
      // Read from the raw payload, since `body` is already decoded text and would not show the
      // bytes sent.
      assert.deepEqual([...response.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      // The expenses of 30 November and 1 January lie one day outside the month on either side, so
      // a period that is off by a day would bring one of them in.
      assert.equal(response.body, BOM + HEADER + LINES.groceries + LINES.largest + LINES.chai);
      assert.equal(response.headers['content-type'], 'text/csv; charset=utf-8');
      assert.equal(
        response.headers['content-disposition'],
        'attachment; filename="zarvo-expense-2026-12.csv"',
      );
      // Keeps caches from storing a user's financial records.
      assert.equal(response.headers['cache-control'], 'no-store');

      // A web page served from another origin (the dev server) may read the file name.
      const crossOrigin = await suite.app.inject({
        url: '/api/transactions/export',
        headers: { authorization: `Bearer ${user.token}`, origin: 'http://localhost:8081' },
      });
      // Browsers hide Content-Disposition from scripts of another origin unless the answer names
      // it in this header.
      assert.equal(crossOrigin.headers['access-control-expose-headers'], 'Content-Disposition');
    });

    // Each case gives the query, the file name and the rows. The name is built from the kind in
    // lower case, then the period: `all`, the year, or the year and a two-digit month, so January
    // 2027 for Income gives zarvo-income-2027-01.csv.
    test('the period and kind choose the rows and the file name; only the token’s user', async () => {
      const cases: [string, string, string[]][] = [
        ['', 'zarvo-all.csv', Object.values(LINES)],
        [
          '?month=12&year=2026',
          'zarvo-2026-12.csv',
          [LINES.salary, LINES.groceries, LINES.formula, LINES.withdraw, LINES.largest, LINES.chai],
        ],
        ['?year=2027', 'zarvo-2027.csv', [LINES.jan1]],
        ['?type=Income', 'zarvo-income-all.csv', [LINES.salary, LINES.formula]],
        ['?type=Withdraw&month=12&year=2026', 'zarvo-withdraw-2026-12.csv', [LINES.withdraw]],
        // An empty month is a header and nothing else.
        ['?month=1&year=2027&type=Income', 'zarvo-income-2027-01.csv', []],
        ['?month=2&year=2026', 'zarvo-2026-02.csv', []],
      ];
      // The query is passed as the assertion message, so a failure tells which case broke.
      for (const [query, fileName, lines] of cases) {
        const response = await exportAs(user, query);
        assert.equal(response.statusCode, 200, `${query}: ${response.body}`);
        assert.equal(response.body, BOM + HEADER + lines.join(''), query);
        assert.equal(
          response.headers['content-disposition'],
          `attachment; filename="${fileName}"`,
          query,
        );
      }
      // This entry of 5 December falls within the first user's dates, yet was in none of the
      // bodies above, and none of theirs is here.
      const others = await exportAs(other);
      assert.equal(others.body, `${BOM}${HEADER}2026-12-05,Expense,Groceries,Cash,Cash,1,\r\n`);
    });

    // A refusal has to be settled before any CSV is sent: the status, content type and body are
    // those of a JSON error. The exact comparison also means one fault per query; a month without
    // a year is reported on `year`, the missing field.
    test('bad queries and missing tokens are answered with the envelope', async () => {
      const cases: [string, string, string][] = [
        ['?month=13&year=2026', 'month', 'month must be a number from 1 to 12'],
        ['?month=0&year=2026', 'month', 'month must be a number from 1 to 12'],
        ['?month=Dec&year=2026', 'month', 'month must be a number from 1 to 12'],
        ['?month=12', 'year', 'year is needed together with month'],
        ['?year=1899', 'year', 'year must be a number from 1900 to 9999'],
        ['?type=Loan', 'type', 'type must be Income, Expense, Withdraw or Transfer'],
        ['?day=3&month=12&year=2026', 'day', 'day is not an accepted field'],
      ];
      for (const [query, field, message] of cases) {
        const response = await exportAs(user, query);
        assert.equal(response.statusCode, 400, query);
        assert.match(response.headers['content-type'] as string, /^application\/json/, query);
        const answer = body(response);
        assert.equal(answer.success, false, query);
        assert.deepEqual(answer.errors, [{ field, message }], query);
      }
      const anonymous = await get(suite.app, '/api/transactions/export');
      assert.equal(anonymous.statusCode, 401);
      assert.equal(body(anonymous).message, 'Please log in to continue.');
    });

    // Calls the repository directly because the page size can be chosen there, which lets a few
    // rows cover several page ends.
    test('pages follow on without losing or repeating rows of the same day', async () => {
      const exports = new TransactionExportRepository(suite.database.db);
      const read = async (rows: number) => {
        const pages: string[][] = [];
        for await (const page of exports.pages(
          { userId: user.userId, period: { kind: 'all' }, type: undefined },
          rows,
        )) {
          // Date and amount together tell the rows apart, as no two of the user's entries have the
          // same amount.
          pages.push(page.map((row) => `${row.created_on} ${row.amount_paisa}`));
        }
        return pages;
      };
      // A page of 100 holds all eight entries, so the first page is the full list the smaller
      // pages are compared with.
      const [whole] = await read(100);
      assert.equal(whole?.length, Object.keys(LINES).length);
      // With three rows a page, the two entries of 3 December fall on either side of a page end.
      for (const rows of [1, 2, 3]) {
        const pages = await read(rows);
        assert.ok(
          pages.every((page) => page.length <= rows),
          `pages of ${rows}`,
        );
        // A page that resumed by date alone would skip the second entry of 3 December or repeat
        // the first; joined together, the pages must equal the single read.
        assert.deepEqual(pages.flat(), whole, `pages of ${rows}`);
      }
    });

    test('a long history arrives whole and in order through the stream', async () => {
      const many = await suite.signIn();
      const count = 2_345;
      // 7919 shares no factor with 336, so any 336 entries in a row fall on 336 different days;
      // 2,345 entries put six or seven on each.
      const transactions = Array.from({ length: count }, (_, index) => {
        // Dates out of step with the order of entry, several entries a day.
        const day = (index * 7919) % 336;
        // Twelve months of 28 days make 336 real dates, February included. Index 1 gives day 191,
        // hence month 1 + 6 = 7 and day 1 + 23 = 24: 2025-07-24.
        const month = String(1 + Math.floor(day / 28)).padStart(2, '0');
        // The amount grows with the order of entry, so it can stand for that order when the
        // expected rows are sorted below.
        return {
          userId: many.userId,
          type: 'Expense' as const,
          paymentMethod: 'Cash' as const,
          amountPaisa: index + 1,
          createdOn: `2025-${month}-${String(1 + (day % 28)).padStart(2, '0')}`,
          source: null,
          categoryId: groceries,
        };
      });
      // Written through the repository in one call, which spares thousands of requests.
      await new TransactionWrites(suite.database.db).addMany(transactions, Date.now());

      const response = await exportAs(many, '?year=2025');
      assert.equal(response.statusCode, 200);
      // Sent as it is read, so its length is not known up front.
      assert.equal(response.headers['content-length'], undefined);
      assert.equal(response.headers['transfer-encoding'], 'chunked');
      // Splitting on CRLF gives one item per row here because no field of these entries holds a
      // line break.
      const lines = response.body.slice(BOM.length).split('\r\n');
      assert.equal(lines.shift(), HEADER.trimEnd());
      // The last row's own CRLF leaves an empty item at the end; anything else there would be a
      // row cut short.
      assert.equal(lines.pop(), '');
      // By date, then by order of entry. Dividing by 100 drops trailing zeros as the export does:
      // 150 paisa is 1.5 and 200 is 2.
      const expected = transactions
        .map((entry) => ({ date: entry.createdOn, paisa: entry.amountPaisa }))
        .sort((a, b) => a.date.localeCompare(b.date) || a.paisa - b.paisa)
        .map(
          ({ date, paisa }) => `${date},Expense,Groceries,Cash,Cash,${(paisa / 100).toString()},`,
        );
      assert.deepEqual(lines, expected);

      // Compression must change the transport only: unpacked, the bytes give the same text as the
      // plain answer, byte-order mark included.
      const compressed = await suite.app.inject({
        url: '/api/transactions/export?year=2025',
        headers: { authorization: `Bearer ${many.token}`, 'accept-encoding': 'gzip' },
      });
      assert.equal(compressed.headers['content-encoding'], 'gzip');
      assert.equal(gunzipSync(compressed.rawPayload).toString('utf8'), response.body);
    });
  });
}
