import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SMTPServer } from 'smtp-server';

import { AuthController } from '../AuthController';
import { unformatNumber } from '../money';
import { getUserData } from '../sessionStore';
import { TransactionController } from '../TransactionController';
import { useNodeFetch } from './support/nodeFetch';

// The real backend, started from the repository on a free port with a
// throw-away SQLite database and its mail caught by a local SMTP server.

let mockBaseUrl = '';
jest.mock('../config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

jest.setTimeout(60_000);

const REPO_ROOT = path.resolve(__dirname, '../..');

interface Mail {
  to: string;
  raw: string;
}

const mails: Mail[] = [];
const mailWaiters: (() => void)[] = [];

const smtp = new SMTPServer({
  authOptional: true,
  disabledCommands: ['AUTH', 'STARTTLS'],
  logger: false,
  onData(stream, session, callback) {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      const to = session.envelope.rcptTo.map((address) => address.address).join(',');
      mails.push({ to, raw: Buffer.concat(chunks).toString('utf8') });
      mailWaiters.splice(0).forEach((wake) => wake());
      callback();
    });
  },
});

let backend: ChildProcess | undefined;
let backendOutput = '';
let dataDir = '';

/** Waits for the server's "listening" line and answers the port it printed. */
function startBackend(smtpPort: number): Promise<number> {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zarvo-journey-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'test',
    AUTH_RATE_LIMIT: '10000',
    SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
  };
  for (const name of ['DATABASE_URL', 'PUBLIC_URL', 'JWT_SECRET', 'WEB_DIR']) delete env[name];
  // Its own process group, so the whole tree (npx, tsx, node) is stopped together.
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  backend = child;
  return new Promise((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      backendOutput += chunk.toString('utf8');
      const match = /Zarvo server listening on http:\/\/[^\s:]+:(\d+)/.exec(backendOutput);
      if (match) resolve(Number(match[1]));
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', onOutput);
    child.on('exit', (code) =>
      reject(new Error(`backend exited with ${code} before listening:\n${backendOutput}`)),
    );
  });
}

async function waitForHealth(baseUrl: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const response = await fetch(`${baseUrl}/health`);
      if (response.ok) return;
    } catch {
      // Not answering yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`backend never became healthy:\n${backendOutput}`);
}

async function codeMailedTo(address: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const mail = mails.find((candidate) => candidate.to === address);
    const subject = mail && /^Subject: (.*)$/m.exec(mail.raw)?.[1];
    const code = subject && /\b(\d{6})\b/.exec(subject)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code mailed to ${address}`);
    await new Promise<void>((resolve) => {
      mailWaiters.push(resolve);
      setTimeout(resolve, 500);
    });
  }
}

beforeAll(async () => {
  useNodeFetch();
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const smtpPort = (smtp.server.address() as AddressInfo).port;
  const port = await startBackend(smtpPort);
  mockBaseUrl = `http://127.0.0.1:${port}/api`;
  await waitForHealth(mockBaseUrl);
});

afterAll(async () => {
  if (backend?.pid && backend.exitCode === null) {
    const exited = new Promise((resolve) => backend?.once('exit', resolve));
    process.kill(-backend.pid, 'SIGTERM');
    await exited;
  }
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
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
  expect(await getUserData()).toMatchObject({ token: null, userId: null });

  const verified = await AuthController.verifyOtp({ email, code: await codeMailedTo(email) });
  expect(verified.ok).toBe(true);
  const session = await getUserData();
  expect(session).toMatchObject({ gender: 'Female', email, username: 'Ayesha Khan' });
  expect(session.token).toEqual(expect.any(String));
  expect(session.userId).toEqual(expect.any(Number));
  expect(session.tokenExp).toBeGreaterThan(Date.now() / 1000);

  const categories = await TransactionController.getAllCategories();
  expect(categories.ok).toBe(true);
  const groceries = categories.data.find((category) => category.category_name === 'Groceries');
  expect(groceries).toBeDefined();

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
  expect(day.data.map((record) => [record.transaction_type, Number(record.amount)]).sort()).toEqual(
    [
      ['Expense', 2499.75],
      ['Income', 125000.5],
    ],
  );
  const expenseRow = day.data.find((record) => record.transaction_type === 'Expense');
  expect(expenseRow).toMatchObject({ category_name: 'Groceries' });

  const march = await TransactionController.getTransactions({ month: 3, year: 2025 });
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
  expect(income.ok && Number(income.data.totalIncome)).toBe(125000.5);
  expect(expense.ok && Number(expense.data.totalExpense)).toBe(2599.75);

  expect(await AuthController.logout()).toEqual({ ok: true });
  expect((await TransactionController.getTransactions()).message).toBe(
    'No user session found. Please login again.',
  );
});
