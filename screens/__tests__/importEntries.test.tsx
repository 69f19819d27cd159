/*
 * Drives the import of a CSV file from the menu to the requests it sends, with the real screens
 * and a loopback backend. A test sets the backend's answers, opens the page, hands over a file,
 * reads the preview and presses the import button; then it looks at the recorded requests for what
 * was really sent. The cases cover the app's own export, duplicates, a bank statement whose
 * columns the user assigns, and a file large enough for two batches. Amounts and dates go out as
 * texts and names as ids from the accounts and categories below.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accountRecord } from '../../services/__tests__/support/accounts';
import type { SeenRequest } from '../../services/__tests__/support/fakeBackend';
import type { ChosenFile } from '../../services/import/chooseCsvFile';
import type { TransactionRecord } from '../../services/TransactionController';
import { type Answer, ok, onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

/**
 * Filled in by the harness through setBaseUrl; the getter below hands out the current value, not
 * the empty text present when the module loads.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// The system's picker is out of reach in a test: the file it would give is handed over here.
const mockChosen: { file: ChosenFile | null } = { file: null };
// The file is looked up when the picker is called, so a test can hand over another one before each
// press. Null stands for no file chosen.
jest.mock('../../services/import/chooseCsvFile', () => ({
  chooseCsvFile: () => Promise.resolve(mockChosen.file),
}));

const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 1, 20, 9, 30).getTime(),
});

// Well above Jest's default of five seconds per test, as the large file below has thousands of
// rows to read, show and send twice.
jest.setTimeout(30_000);

const ACCOUNTS = [
  accountRecord(1, 'Cash', 'Cash'),
  accountRecord(2, 'Bank Account', 'Bank'),
  accountRecord(3, 'HBL Salary', 'Bank'),
];
const CATEGORIES = [
  { id: 3, category_name: 'Food', category_image: null },
  { id: 4, category_name: 'Bills', category_image: null },
];

/**
 * Agrees with the last row of OWN_EXPORT in date, type, amount, category, account and note, which
 * is what makes that row a likely duplicate.
 */
const RECORDED: TransactionRecord = {
  id: 90,
  transaction_type: 'Expense',
  amount: '2300',
  created_on: '2026-02-10',
  source: null,
  category_name: 'Bills',
  category_image: null,
  payment_method: 'Bank Account',
  account_id: 3,
  account_name: 'HBL Salary',
  to_account_id: null,
  to_account_name: null,
  note: 'K-Electric',
};

type ImportHandler = (request: SeenRequest) => Answer | Promise<Answer>;

const imported = (count: number): Answer => ({
  status: 201,
  body: { success: true, message: 'imported', data: { count, ids: [] } },
});

/** A user with `ACCOUNTS`, `CATEGORIES` and `RECORDED`; imports answered by `onImport`. */
function userBackend(onImport: ImportHandler = (request) => imported(entriesOf(request).length)) {
  // The first matching path wins, and anything not named gets an empty list, so the home screens
  // passed on the way can load too.
  backend.answer((request): Answer | Promise<Answer> => {
    const { method, path } = request;
    if (path === '/api/accounts') return ok(ACCOUNTS);
    if (path === '/api/categories') return ok(CATEGORIES);
    if (method === 'GET' && path.startsWith('/api/transactions/user/')) return ok([RECORDED]);
    if (method === 'GET' && path === '/api/transactions/search') return ok({ records: [] });
    if (method === 'POST' && path === '/api/transactions/import') return onImport(request);
    return ok([]);
  });
}

/**
 * The backend records the body as raw text, so it is parsed here to compare entries as objects.
 */
const entriesOf = ({ body }: SeenRequest) =>
  (JSON.parse(body) as { entries: Record<string, unknown>[] }).entries;

/**
 * Filters the record anew at each call. The import handler of the large-file test relies on the
 * current request being in it already.
 */
const importsSent = () =>
  backend.seen.filter(
    ({ method, path }) => method === 'POST' && path === '/api/transactions/import',
  );

/**
 * Writes CRLF line ends, one after the last line too, and optionally a byte order mark at the
 * start, which the reader must not take as part of the first column's name.
 */
const csv = (lines: readonly string[], bom = false) =>
  `${bom ? '\uFEFF' : ''}${lines.join('\r\n')}\r\n`;

/**
 * Each row tests something: doubled quotes and a comma inside a quoted note, an income with a
 * source, a transfer written with an arrow, an empty amount, and a row already recorded. Row
 * numbers on the page count the header as 1, so these are rows 2 to 6.
 */
const OWN_EXPORT = csv(
  [
    'Date,Type,Category or source,Method,Account,Amount,Note',
    '2026-02-06,Expense,Food,Cash,Cash,1500.5,"Lunch, with ""Ali"""',
    '2026-02-07,Income,Salary,Bank Account,HBL Salary,85000,',
    '2026-02-08,Withdraw,,,HBL Salary → Cash,5000,',
    '2026-02-09,Expense,Food,Cash,Cash,,',
    '2026-02-10,Expense,Bills,Bank Account,HBL Salary,2300,K-Electric',
  ],
  true,
);

async function openImport() {
  renderHome('Daily');
  const daily = await onScreen('Daily Home');
  fireEvent.press(daily.getByRole('button', { name: 'Menu' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Import entries' }));
  return onScreen('Import');
}

/**
 * The file must be in place before the press, since pressing is what calls the picker.
 */
async function chooseFile(page: ReturnType<typeof within>, text: string, name = 'file.csv') {
  mockChosen.file = { name, text };
  fireEvent.press(page.getByRole('button', { name: 'Choose a CSV file' }));
}

describe('Import entries', () => {
  test("the app's own export is previewed row by row and imported as it was written", async () => {
    userBackend();
    const page = await openImport();
    await chooseFile(page, OWN_EXPORT);

    expect(await page.findByText('Row 5: the amount is empty')).toBeOnTheScreen();
    expect(page.getByTestId('import-row-2')).toHaveTextContent(
      'Row 2: Expense Rs 1,500.5 on 2026-02-06 · Food · Cash · Lunch, with "Ali"',
    );
    expect(page.getByTestId('import-row-4')).toHaveTextContent(
      'Row 4: Withdraw Rs 5,000 on 2026-02-08 · HBL Salary → Cash',
    );
    // The last row is recorded already: it is left out unless the user says otherwise.
    expect(page.getByTestId('import-row-6')).toHaveTextContent(/You may have added this already$/);
    // Reading and previewing a file must not send it; that waits for the button.
    expect(importsSent()).toEqual([]);

    // Three of five: row 5 has no amount and row 6 looks like a duplicate.
    fireEvent.press(page.getByRole('button', { name: 'Import 3 entries' }));
    expect(await page.findByText('3 entries imported')).toBeOnTheScreen();
    const [sent] = importsSent();
    // The names in the file have become ids: Food is 3, Cash 1 and HBL Salary 3. The transfer's
    // "HBL Salary → Cash" is split into from 3 and to 1, and it carries no payment method. The
    // doubled quotes of the note are single again.
    expect(sent && entriesOf(sent)).toEqual([
      {
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount: '1500.5',
        createdOn: '2026-02-06',
        category_id: 3,
        account_id: 1,
        note: 'Lunch, with "Ali"',
      },
      {
        transactionType: 'Income',
        paymentMethod: 'Bank Account',
        amount: '85000',
        createdOn: '2026-02-07',
        source: 'Salary',
        account_id: 3,
      },
      {
        transactionType: 'Withdraw',
        amount: '5000',
        createdOn: '2026-02-08',
        from_account_id: 3,
        to_account_id: 1,
      },
    ]);
    // The key lets the backend recognise a batch sent again. Its form is fixed: the prefix and 28
    // lowercase hexadecimal digits.
    expect(sent?.headers['idempotency-key']).toMatch(/^import-[0-9a-f]{28}$/);
  });

  test('the duplicates go too when the user says so', async () => {
    userBackend();
    const page = await openImport();
    await chooseFile(page, OWN_EXPORT);
    // Adds the duplicate back, so the count goes from 3 to 4. Row 5 stays out, as an empty amount
    // cannot be imported by choice.
    fireEvent.press(await page.findByRole('button', { name: 'Import them too' }));
    fireEvent.press(page.getByRole('button', { name: 'Import 4 entries' }));
    expect(await page.findByText('4 entries imported')).toBeOnTheScreen();
    // Entries keep the file's order, so the duplicate, being the last row, is the last entry sent.
    expect(entriesOf(importsSent()[0]!).at(-1)).toMatchObject({
      amount: '2300',
      note: 'K-Electric',
    });
  });

  test("another bank's file is read through the chosen columns, kept for the next file", async () => {
    userBackend();
    // Both statements share this header; that is what lets the second one find the columns chosen
    // for the first.
    const statement = (rows: readonly string[]) =>
      csv(['Txn Date,Details,Debit,Credit,Balance', ...rows]);
    const page = await openImport();
    await chooseFile(page, statement(['06/02/2026,SALARY FEB,,85000.00,90000.00']));

    // A sample of the file helps the user tell the columns apart. The empty debit shows as two
    // spaces between the bars.
    expect(
      await page.findByText('06/02/2026 | SALARY FEB |  | 85000.00 | 90000.00'),
    ).toBeOnTheScreen();
    // Pressed before anything is chosen, to see that the page explains what is needed and stays
    // where it is.
    fireEvent.press(page.getByRole('button', { name: 'Use these columns' }));
    expect(
      await page.findByText('Choose the date, and the amount or both the debit and the credit.'),
    ).toBeOnTheScreen();
    // Looks inside the group of one role, because the same column names are offered for each role
    // and a search of the whole page would find several buttons.
    const pick = (role: string, column: string) =>
      fireEvent.press(
        within(page.getByTestId(`columns-${role}`)).getByRole('button', { name: column }),
      );
    pick('date', 'Txn Date');
    pick('debit', 'Debit');
    pick('credit', 'Credit');
    pick('description', 'Details');
    fireEvent.press(page.getByRole('button', { name: 'Use these columns' }));
    // An amount in the credit column makes the row an Income, and its description becomes the
    // source. 06/02/2026 is read day first, as 6 February.
    expect(await page.findByTestId('import-row-2')).toHaveTextContent(
      'Row 2: Income Rs 85,000 on 2026-02-06 · SALARY FEB · Bank Account',
    );

    // The next statement of the same shape opens with the same columns chosen.
    await chooseFile(page, statement(['07/02/2026,ALFATAH STORE,1250.00,,88750.00']));
    // No column is picked this time: the press succeeds only if the earlier choice was kept.
    fireEvent.press(await page.findByRole('button', { name: 'Use these columns' }));
    const row = await page.findByTestId('import-row-2');
    // No category was ever given to this shop: the user picks one for it.
    expect(row).toHaveTextContent(
      'Row 2: Expense Rs 1,250 on 2026-02-07 · Bank Account · ALFATAH STORE' +
        'Row 2 needs a category: choose one below',
    );
    // While the one row has no category there is nothing to import. The pattern asks for a digit,
    // so that it matches just the button with the count.
    expect(page.queryByRole('button', { name: /^Import \d/ })).toBeNull();
    fireEvent.press(
      within(page.getByTestId('import-category')).getByRole('button', { name: 'Food' }),
    );
    fireEvent.press(page.getByRole('button', { name: 'Import 1 entry' }));
    await page.findByText('1 entry imported');
    // The debit makes it an Expense, the description goes into the note, and 1250.00 is sent as
    // 1250. There is no account id, as the file names no account.
    expect(entriesOf(importsSent()[0]!)).toEqual([
      {
        transactionType: 'Expense',
        paymentMethod: 'Bank Account',
        amount: '1250',
        createdOn: '2026-02-07',
        category_id: 3,
        note: 'ALFATAH STORE',
      },
    ]);
  });

  test('a large file goes in keyed batches with its progress; a refused batch names its rows', async () => {
    // Amounts run from 1 to 5,003, so no two rows are alike and none looks like a duplicate of
    // another. The days cycle through 1 to 28, so each date exists: position 27 gives the 28th and
    // position 28 the 1st again.
    const lines = Array.from(
      { length: 5_003 },
      (_, at) =>
        `2026-01-${String((at % 28) + 1).padStart(2, '0')},Income,Salary,Cash,Cash,${at + 1},`,
    );
    const file = csv(['Date,Type,Category or source,Method,Account,Amount,Note', ...lines]);
    let release: () => void = () => undefined;
    let refuseSecond = true;
    userBackend((request) => {
      const entries = entriesOf(request);
      // Imports arrive in pairs, so an odd count means a first batch of 5,000, accepted on both
      // attempts. An even count is the second batch of 3: refused once, then held by the promise
      // below.
      if (importsSent().length % 2 === 1) return imported(entries.length);
      // The backend counts within its batch, so entries[1] is the second of the last three, entry
      // 5,002 overall and row 5,003 with the header. The page must translate the position and drop
      // the backend's own "Row 2".
      if (refuseSecond) {
        refuseSecond = false;
        return {
          status: 422,
          body: {
            success: false,
            message: 'Some rows cannot be imported',
            errors: [{ field: 'entries[1].amount', message: 'Row 2: amount is too large' }],
          },
        };
      }
      return new Promise<Answer>((resolve) => {
        // Hands the test the means to answer later, so the page stays at 5,000 of 5,003 long
        // enough to be looked at.
        release = () => resolve(imported(entries.length));
      });
    });
    const page = await openImport();
    await chooseFile(page, file);
    fireEvent.press(await page.findByRole('button', { name: 'Import 5003 entries' }));

    // The second batch's second entry is the file's row 5 003.
    expect(await page.findByText('Row 5003: amount is too large')).toBeOnTheScreen();
    // The retry offers the whole file again, not just the three rows that failed; the repeated
    // keys keep this from recording the first batch twice.
    fireEvent.press(page.getByRole('button', { name: 'Import 5003 entries' }));
    const bar = await page.findByLabelText('Imported 5000 of 5003 entries');
    // 5000 of 5003 is about 99.94 %, passed on unrounded, so a bar that is not finished does not
    // claim 100.
    expect(bar.props.accessibilityValue).toMatchObject({ now: (5000 / 5003) * 100 });
    release();
    expect(await page.findByText('5003 entries imported')).toBeOnTheScreen();

    const sent = importsSent().map((request) => ({
      key: request.headers['idempotency-key'],
      size: entriesOf(request).length,
    }));
    // Two attempts of two batches each: the refusal did not change how the file is split, which
    // the keys depend on.
    expect(sent.map(({ size }) => size)).toEqual([5000, 3, 5000, 3]);
    // A retry sends each batch under the key it had: the first is answered without a new record.
    expect(sent[2]?.key).toBe(sent[0]?.key);
    expect(sent[3]?.key).toBe(sent[1]?.key);
    // The batches need different keys, or the second could be taken for a repeat of the first.
    expect(sent[0]?.key).not.toBe(sent[1]?.key);
    // The bar must go once the import is finished; the wait allows for it leaving slightly after
    // the closing message appears.
    await waitFor(() => expect(page.queryByTestId('progress-bar')).toBeNull());
  });
});
