import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { type MailCatcher, startMailCatcher } from '../../scripts/lib/mailCatcher.cjs';
import { type ServerProcess, startServer } from '../../scripts/lib/serverProcess.cjs';
import { AuthController } from '../AuthController';
import {
  outboxSnapshot,
  outboxWritten,
  queueChange,
  resetOutboxForTests,
  retryOutbox,
} from '../outbox';
import { TransactionController } from '../TransactionController';
import { useNodeFetch } from './support/nodeFetch';

// The outbox against the real backend, reached through a proxy that fails the way a phone's
// network does: it drops the connection, answers 503 for an overloaded server, or lets the
// backend store the entry and then loses its answer. Whatever happens, one press ends as
// exactly one stored record.

let mockBaseUrl = '';
jest.mock('../config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

jest.setTimeout(120_000);

type Fault = 'drop' | 'overloaded' | 'loseAnswer' | 'none';

let mail: MailCatcher | undefined;
let backend: ServerProcess | undefined;
let proxy: http.Server | undefined;
let dataDir = '';
let fault: Fault = 'none';
let faultsLeft = 0;
let sendsSeen = 0;

/** Forwards to the backend, failing the next `faultsLeft` sends of a transaction as `fault`. */
function startProxy(target: URL): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const isSend = request.method !== 'GET' && request.url?.startsWith('/api/transactions');
    const failing = isSend && faultsLeft > 0 ? fault : 'none';
    if (isSend) sendsSeen += 1;
    if (failing !== 'none') faultsLeft -= 1;
    if (failing === 'drop') {
      request.socket.destroy();
      return;
    }
    if (failing === 'overloaded') {
      response.writeHead(503, { 'Content-Type': 'application/json', 'Retry-After': '1' });
      response.end(JSON.stringify({ success: false, message: 'Server is busy.' }));
      return;
    }
    const upstream = http.request(
      { host: target.hostname, port: target.port, path: request.url, method: request.method },
      (answer) => {
        if (failing === 'loseAnswer') {
          // The backend has stored it; the phone never hears so.
          answer.resume();
          answer.on('end', () => request.socket.destroy());
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined && name !== 'host') upstream.setHeader(name, value);
    }
    request.pipe(upstream);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

beforeAll(async () => {
  useNodeFetch();
  mail = await startMailCatcher();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zarvo-outbox-'));
  backend = await startServer({
    env: { NODE_ENV: 'test', DATA_DIR: dataDir, AUTH_RATE_LIMIT: '10000', SMTP_URL: mail.url },
  });
  proxy = await startProxy(new URL(backend.url));
  mockBaseUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/api`;

  await AuthController.signUp({
    name: 'Bilal',
    email: firstEmail,
    phone: '03111234567',
    password: PASSWORD,
    gender: 'Male',
  });
  await signIn(firstEmail);
});

const PASSWORD = 'correct horse battery';
const firstEmail = `outbox-${Date.now()}@example.pk`;

async function signIn(email: string) {
  const verified = await AuthController.verifyOtp({ email, code: await mail!.nextCode(email) });
  expect(verified.ok).toBe(true);
}

afterAll(async () => {
  await new Promise((resolve) => proxy?.close(resolve));
  await backend?.stop();
  await mail?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  fault = 'none';
  faultsLeft = 0;
  sendsSeen = 0;
});

async function storedAmounts(day: number): Promise<string[]> {
  const listed = await TransactionController.getTransactions({ year: 2025, month: 5, day });
  expect(listed.ok).toBe(true);
  return listed.data.map((record) => record.amount);
}

const withdrawal = (day: number, amount: string) => ({
  op: 'add' as const,
  body: {
    transactionType: 'Withdraw' as const,
    amount,
    createdOn: `2025-05-${String(day).padStart(2, '0')}`,
  },
});

// Each case its own day, so the records of one never count in another.
let daysUsed = 0;

it.each<[Fault, number]>([
  ['drop', 1],
  ['drop', 3],
  ['overloaded', 2],
  ['loseAnswer', 1],
  ['loseAnswer', 2],
])('a send failed by %s %i time(s) ends as exactly one record', async (kind, times) => {
  daysUsed += 1;
  const day = daysUsed;
  fault = kind;
  faultsLeft = times;

  const queued = await queueChange(withdrawal(day, '750.25'));
  expect(queued?.outcome).toEqual({ status: 'waiting' });
  // The network comes and goes: each retry (the system's online signal, or the timer) is one send.
  for (let retry = 1; retry < times; retry += 1) await retryOutbox();
  expect(await storedAmounts(day)).toHaveLength(kind === 'loseAnswer' ? 1 : 0);

  await retryOutbox();
  expect(outboxSnapshot().changes).toEqual([]);
  expect(await storedAmounts(day)).toEqual(['750.25']);
  expect(sendsSeen).toBe(times + 1);
});

it('sends what waited, in the order it was made, after an app restart', async () => {
  fault = 'drop';
  faultsLeft = 2;
  await queueChange(withdrawal(20, '1'));
  await queueChange(withdrawal(20, '2'));
  expect(outboxSnapshot().changes.map((change) => change.state)).toEqual(['waiting', 'waiting']);
  await outboxWritten();

  // A new start reads the queue back from the device's store.
  resetOutboxForTests();
  expect(await AsyncStorage.getItem('outbox')).toContain('"amount":"2"');
  await retryOutbox();

  expect(outboxSnapshot().changes).toEqual([]);
  const listed = await TransactionController.getTransactions({ year: 2025, month: 5, day: 20 });
  // The list is newest first: the second change was stored after the first.
  expect(listed.data.map((record) => record.amount)).toEqual(['2', '1']);
});

it('keeps a refused change, marked with the backend’s words, and sends the next one', async () => {
  const refused = await queueChange(withdrawal(21, '0'));
  expect(refused?.outcome).toMatchObject({ status: 'refused' });
  const next = await queueChange(withdrawal(21, '5'));
  expect(next?.outcome).toMatchObject({ status: 'sent' });

  const [left, ...others] = outboxSnapshot().changes;
  expect(others).toEqual([]);
  expect(left).toMatchObject({ state: 'refused', refusal: expect.stringMatching(/amount/i) });
  expect(await storedAmounts(21)).toEqual(['5']);
});

it('sends a user’s waiting changes only with that user’s session', async () => {
  fault = 'drop';
  faultsLeft = 1;
  await queueChange(withdrawal(22, '40'));
  await AuthController.logout();
  // Someone else signs in on this phone: their session carries none of the first user's changes.
  const other = `outbox-other-${Date.now()}@example.pk`;
  await AuthController.signUp({
    name: 'Sana',
    email: other,
    phone: '03221234567',
    password: PASSWORD,
    gender: 'Female',
  });
  await signIn(other);
  await retryOutbox();
  expect(outboxSnapshot().changes).toEqual([]);
  expect(await storedAmounts(22)).toEqual([]);
  expect(sendsSeen).toBe(1);

  // Back in as the first user, the change goes out with their session.
  await AuthController.logout();
  await AuthController.signIn({ email: firstEmail, password: PASSWORD });
  await signIn(firstEmail);
  await retryOutbox();
  expect(await storedAmounts(22)).toEqual(['40']);
});
