/*
 * Runs the service operations against a local server that sends broken or misshapen answers, and
 * checks that callers still get an envelope and that the stored session survives. Answers fall
 * into two tables: those that cannot be read as JSON must give the fixed network failure, while
 * JSON of the wrong shape need only give an envelope with the right fields. A case sets one
 * answer, runs the operations one after another, then tries discovery and reads the session last,
 * so that a write by an earlier call shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthController } from '../AuthController';
import { DiscoveryController } from '../DiscoveryController';
import { getUserData, saveUserData } from '../sessionStore';
import { TransactionController } from '../TransactionController';
import { type FakeAnswer, fakeBackend } from './support/fakeBackend';
import { useNodeFetch } from './support/nodeFetch';

// The services talk to the loopback server below, which answers whatever a case sets.
let mockBaseUrl = '';
// The getter hands out the address at the moment it is read, since it is known only once beforeAll
// has started the server. Jest lifts this call above the imports and lets the factory use the
// file's own variables only when their names start with `mock`.
jest.mock('../config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

const backend = fakeBackend();

beforeAll(async () => {
  useNodeFetch();
  mockBaseUrl = await backend.start();
});

afterAll(() => backend.stop());

beforeEach(async () => {
  await AsyncStorage.clear();
  await AuthController.logout();
  // Stored after the logout, so each case starts from exactly this session. The checks compare
  // with its values, so a token such as 'forged' reaching the store would show.
  await saveUserData('Male', 'tok-1', 17, 2000000000, 'a@x.pk', 'Ali');
  // Keeps logged errors out of the test output; afterEach puts the real console.error back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const NETWORK = 'Network error. Please try again.';
const SIGN_UP = {
  name: 'Ali',
  email: 'a@x.pk',
  phone: '03001234567',
  password: 'secret-1',
  gender: 'Male',
} as const;
const DISCOVERY_FAILURE = 'Something went wrong while fetching discoveries';

/** Every operation that reads an answer, with the data default of its failure envelope. */
const OPERATIONS: [string, () => Promise<unknown>, unknown][] = [
  ['signUp', () => AuthController.signUp(SIGN_UP), {}],
  ['signIn', () => AuthController.signIn({ email: 'a@x.pk', password: 'pw' }), {}],
  ['verifyOtp', () => AuthController.verifyOtp({ email: 'a@x.pk', code: '123456' }), {}],
  ['resendOtp', () => AuthController.resendOtp({ email: 'a@x.pk' }), {}],
  ['forgotPassword', () => AuthController.forgotPassword({ email: 'a@x.pk' }), {}],
  ['resetPassword', () => AuthController.resetPassword({ resetToken: 'r', password: 'pw' }), {}],
  ['getTransactions', () => TransactionController.getTransactions({ month: 3, year: 2025 }), []],
  [
    'getTransactions sum',
    () => TransactionController.getTransactions({ month: 3, year: 2025, doSum: true }),
    [],
  ],
  ['getAllCategories', () => TransactionController.getAllCategories(), []],
  [
    'addTransaction',
    () =>
      TransactionController.addTransaction(
        { transactionType: 'Withdraw', amount: '5', createdOn: '2025-03-07' },
        { idempotencyKey: 'key-1' },
      ),
    [],
  ],
];

const json = (value: unknown): FakeAnswer => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});
const text = (body: string, status = 200, contentType = 'text/html'): FakeAnswer => ({
  status,
  contentType,
  body,
});

/**
 * 5,242,880. The text case sends that many characters, and the JSON case divides it by 16 for
 * 327,680 strings of ten letters each.
 */
const FIVE_MB = 5 * 1024 * 1024;

/** Answers that are not JSON at all: every service answers its fixed failure text. */
const UNREADABLE: [string, FakeAnswer][] = [
  ['an HTML page', text('<!doctype html><h1>502 Bad Gateway</h1>', 502)],
  ['HTML sent as JSON', text('<html>oops</html>', 200, 'application/json')],
  ['truncated JSON', text('{"success":true,"data":[{"id":1,', 200, 'application/json')],
  ['an empty body', text('', 200, 'application/json')],
  ['a connection cut mid-body', { ...json({ success: true, data: [1, 2, 3] }), cut: true }],
  ['5 MB of text', text('x'.repeat(FIVE_MB))],
];

/** JSON of the wrong shape: the services answer an envelope and never store a session. */
const MISSHAPEN: [string, FakeAnswer][] = [
  ['success as a string', json({ success: 'true', message: 'ok', data: { token: 'forged' } })],
  ['success "false"', json({ success: 'false', message: 'no' })],
  ['data as a string', json({ success: true, message: 'ok', data: 'token' })],
  ['data as a number', json({ success: true, message: 'ok', data: 42 })],
  ['an array for the whole answer', json([{ success: true, data: { token: 'forged' } }])],
  ['an array for data', json({ success: true, data: [{ token: 'forged' }] })],
  ['objects for message and errors', json({ success: false, message: { a: 1 }, errors: { b: 2 } })],
  ['a token that is not text', json({ success: true, data: { token: ['forged'], userId: 'x' } })],
  [
    '5 MB of JSON',
    json({
      success: true,
      message: 'big',
      data: Array.from({ length: FIVE_MB / 16 }, () => 'a'.repeat(10)),
    }),
  ],
];

describe('the services given malformed answers', () => {
  test.each(UNREADABLE)('%s gives each service its fixed failure text', async (_label, answer) => {
    backend.answer(answer);
    // The same answer serves the operations in turn. The name travels with the envelope, so a
    // failed comparison tells which operation it was.
    for (const [name, call, data] of OPERATIONS) {
      await expect(call().then((envelope) => ({ name, envelope }))).resolves.toEqual({
        name,
        envelope: { ok: false, message: NETWORK, data, errors: [] },
      });
    }
    // Discovery answers with an envelope of its own, `success` in place of `ok`, its own failure
    // text and no `errors`, so it cannot be a row of the table.
    await expect(DiscoveryController.getDiscovery()).resolves.toEqual({
      success: false,
      message: DISCOVERY_FAILURE,
      data: [],
    });
    // The loop has run signIn and verifyOtp by now, so a session they overwrote or wiped would be
    // found here.
    expect(await getUserData()).toMatchObject({ token: 'tok-1', userId: 17 });
  });

  test.each(MISSHAPEN)(
    '%s is answered as an envelope, and no session is stored',
    async (_label, answer) => {
      backend.answer(answer);
      for (const [name, call] of OPERATIONS) {
        // A call that rejects throws here and fails the case: the caller must get an envelope
        // whatever the server sent.
        const envelope = (await call()) as Record<string, unknown>;
        // The keys are compared as an array, so their order counts as well. `ok` need only be a
        // boolean, because these rows mix answers that claim success with answers that claim
        // failure.
        expect({ name, keys: Object.keys(envelope), ok: typeof envelope.ok }).toEqual({
          name,
          keys: ['ok', 'message', 'data', 'errors'],
          ok: 'boolean',
        });
      }
      // Its fields are the server's as they came; it only must not fail.
      await expect(DiscoveryController.getDiscovery()).resolves.toHaveProperty('data');
      // None of these answers is a real session: the stored one stays as it was.
      expect(await getUserData()).toEqual({
        gender: 'Male',
        token: 'tok-1',
        userId: 17,
        tokenExp: 2000000000,
        email: 'a@x.pk',
        username: 'Ali',
      });
    },
  );
});
