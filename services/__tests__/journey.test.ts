/*
 * Takes one account through the client services against a running server: sign-up, mailed code,
 * transactions, totals and logout. The steps form a single test because they build on each other:
 * confirming the code stores the session that the transaction calls need, and logout ends it. The
 * hooks own the mail catcher, the server process and the data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type MailCatcher, startMailCatcher } from '../../scripts/lib/mailCatcher.cjs';
import { type ServerProcess, startServer } from '../../scripts/lib/serverProcess.cjs';
import { AuthController } from '../AuthController';
import { unformatNumber } from '../money';
import { getUserData } from '../sessionStore';
import { TransactionController } from '../TransactionController';
import { useNodeFetch } from './support/nodeFetch';

// The real backend, built and started as the server tests and journeys start it, on a
// throw-away SQLite database, with its mail caught by a local SMTP server.

let mockBaseUrl = '';
// The address is known only after beforeAll has run, so a getter reads it at each access; a plain
// property would freeze the initial text. The mock prefix is what lets Jest's hoisted factory
// refer to an outer variable.
jest.mock('../config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

// The first start may compile the server.
jest.setTimeout(120_000);

let mail: MailCatcher | undefined;
let backend: ServerProcess | undefined;
let dataDir = '';

beforeAll(async () => {
  useNodeFetch();
  // The catcher starts first because its URL goes into the server's environment.
  mail = await startMailCatcher();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zarvo-journey-'));
  backend = await startServer({
    env: {
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      AUTH_RATE_LIMIT: '10000',
      SMTP_URL: mail.url,
    },
  });
  mockBaseUrl = `${backend.url}/api`;
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway. The server stops before its data
  // folder is deleted, so it is not left running on missing files.
  await backend?.stop();
  await mail?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

test('sign up, confirm the mailed code, add transactions and read them back', async () => {
  const email = `journey-${Date.now()}@example.pk`;

  const signUp = await AuthController.signUp({
    name: 'Ayesha Khan',
    email,
    phone: '03001234567',
    password: 'correct horse battery',
    gender: 'Female',
  });
  expect(signUp).toMatchObject({ ok: true, data: { email, username: 'Ayesha Khan' } });
  // Signing up alone must not log the user in; token and userId stay null until the code is
  // confirmed.
  expect(await getUserData()).toMatchObject({ token: null, userId: null });

  const verified = await AuthController.verifyOtp({ email, code: await mail!.nextCode(email) });
  expect(verified.ok).toBe(true);
  const session = await getUserData();
  expect(session).toMatchObject({ gender: 'Female', email, username: 'Ayesha Khan' });
  expect(session.token).toEqual(expect.any(String));
  expect(session.userId).toEqual(expect.any(Number));
  // tokenExp counts seconds, hence the division of the millisecond clock.
  expect(session.tokenExp).toBeGreaterThan(Date.now() / 1000);

  const categories = await TransactionController.getAllCategories();
  expect(categories.ok).toBe(true);
  const groceries = categories.data.find((category) => category.category_name === 'Groceries');
  expect(groceries).toBeDefined();

  // The requests run at the same time, so the order in which the server stores them is open,
  // though Promise.all returns the results in the order listed. Three dates fall in March, two of
  // them on the 7th, and one in April, which gives the day and month filters below something to
  // leave out.
  const added = await Promise.all([
    TransactionController.addTransaction({
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: unformatNumber('125,000.50'),
      createdOn: '2025-03-07',
      source: 'Salary',
    }),
    TransactionController.addTransaction({
      transactionType: 'Expense',
      paymentMethod: 'Cash',
      amount: unformatNumber('2,499.75'),
      createdOn: '2025-03-07',
      category_id: groceries!.id,
    }),
    TransactionController.addTransaction({
      transactionType: 'Expense',
      paymentMethod: 'Cash',
      amount: '100',
      createdOn: '2025-03-20',
      category_id: groceries!.id,
    }),
    TransactionController.addTransaction({
      transactionType: 'Withdraw',
      amount: '5000',
      createdOn: '2025-04-01',
    }),
  ]);
  for (const result of added) {
    expect(result.ok).toBe(true);
    expect(result.data).toHaveLength(1);
    expect(result.message).toEqual(expect.any(String));
  }

  const day = await TransactionController.getTransactions({ month: 3, year: 2025, day: 7 });
  expect(day.ok).toBe(true);
  // The default sort compares the pairs as text, which puts 'Expense,2499.75' before
  // 'Income,125000.5' whatever order the server used.
  expect(day.data.map((record) => [record.transaction_type, Number(record.amount)]).sort()).toEqual(
    [
      ['Expense', 2499.75],
      ['Income', 125000.5],
    ],
  );
  const expenseRow = day.data.find((record) => record.transaction_type === 'Expense');
  expect(expenseRow).toMatchObject({ category_name: 'Groceries' });

  const march = await TransactionController.getTransactions({ month: 3, year: 2025 });
  // The two records of the 7th and the expense of the 20th; the April withdrawal must not appear.
  expect(march.data).toHaveLength(3);

  const income = await TransactionController.getTransactions({
    month: 3,
    year: 2025,
    type: 'Income',
    doSum: true,
  });
  const expense = await TransactionController.getTransactions({
    month: 3,
    year: 2025,
    type: 'Expense',
    doSum: true,
  });
  // Testing ok first narrows the type so that the total can be read, and a failed call yields
  // false, which does not equal the sum.
  expect(income.ok && Number(income.data.totalIncome)).toBe(125000.5);
  // Both March expenses count: 2499.75 + 100 = 2599.75.
  expect(expense.ok && Number(expense.data.totalExpense)).toBe(2599.75);

  expect(await AuthController.logout()).toEqual({ ok: true });
  expect((await TransactionController.getTransactions()).message).toBe(
    'No user session found. Please login again.',
  );
});
