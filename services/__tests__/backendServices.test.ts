/*
 * Runs the auth, transaction and discovery services against a loopback HTTP server and checks both
 * directions: the requests they send and what they make of the answers. A typical test stores a
 * session, sets the answer the server gives, calls a service method, then looks at the returned
 * value, the recorded requests or the stored session. The base address, the recorded requests, the
 * storage and the emitter are shared by the tests, so they are reset before each one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { request } from '../api';
import { AuthController } from '../AuthController';
import { DiscoveryController } from '../DiscoveryController';
import { getUserData, saveUserData } from '../sessionStore';
import {
  type TransactionBody,
  TransactionController,
  type TransactionQuery,
  type TransactionType,
} from '../TransactionController';
import { emitter, EVENTS } from '../UserEvents';
import { fakeBackend } from './support/fakeBackend';
import { useNodeFetch } from './support/nodeFetch';

// Point the services at the loopback server started below.
let mockBaseUrl = '';
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// when the name starts with `mock`.
jest.mock('../config', () => ({
  // A getter, so the address is looked up on each access. A plain value would freeze it before the
  // server has started and before a test points it elsewhere.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

const backend = fakeBackend();
/**
 * Kept apart from `mockBaseUrl`, which two tests overwrite with a refusing address; this copy lets
 * the next test start from the working one.
 */
let backendUrl = '';

// The server's address is known only once `start` has resolved, so it cannot be set when the
// module loads.
beforeAll(async () => {
  useNodeFetch();
  backendUrl = await backend.start();
});

afterAll(() => backend.stop());

// Each step undoes something a test may leave behind: another base address, recorded requests,
// stored values, a session or listeners. The emitter is one shared instance, so a listener added
// in one test would otherwise still run in later ones.
beforeEach(async () => {
  mockBaseUrl = backendUrl;
  backend.reset();
  await AsyncStorage.clear();
  await AuthController.logout();
  emitter.removeAllListeners();
});

/**
 * Sets what the server replies. A string goes out as it is, which allows HTML or a bare `null`;
 * other values are serialised as JSON.
 */
const answer = (status: number, body: unknown) => {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // The content type follows the first character: `{`, `[`, a quote, a digit or the n of `null`
  // count as JSON, while '<html>' is labelled text/html.
  backend.answer({
    status,
    body: text,
    contentType: /^[[{"n\d]/.test(text) ? 'application/json' : 'text/html',
  });
};

/**
 * Stores a complete session. The token 'tok-1' and the user id 17 are the values that return in
 * the expected headers and addresses. It returns a promise, which must be awaited before a service
 * call reads the session.
 */
const signedIn = () => saveUserData('Male', 'tok-1', 17, 2000000000, 'a@x.pk', 'Ali');

/**
 * Names no payment method and no accounts. Its key order matters, because bodies are compared as
 * JSON text.
 */
const WITHDRAW: TransactionBody = {
  transactionType: 'Withdraw',
  amount: '5000',
  createdOn: '2025-03-07',
};

/**
 * The `data` expected when an answer brings none: an empty object for the auth calls, an empty
 * list for the others. `toEqual` tells the two apart, so a mixed-up default fails.
 */
const AUTH_DEFAULT = {};
const LIST_DEFAULT: never[] = [];

describe('requests as they travel', () => {
  // Each call is wrapped in a function so that it runs inside its test, after the reset, rather
  // than while the table is built. Bodies are written as text to pin the key order and to tell an
  // absent key from one sent as null. Where both an e-mail and a phone are given, only the e-mail
  // may travel; an empty e-mail counts as not given.
  test.each([
    [
      'signUp sends the phone as phoneNumber',
      () =>
        AuthController.signUp({
          name: 'Ali',
          email: 'a@x.pk',
          phone: '03001234567',
          password: 'pw',
          gender: 'Male',
        }),
      '/api/users',
      '{"name":"Ali","email":"a@x.pk","phoneNumber":"03001234567","password":"pw","gender":"Male"}',
    ],
    [
      'a body leaves absent keys out and sends null as null',
      () => request('POST', '/users', { body: { name: 'Ali', email: undefined, gender: null } }),
      '/api/users',
      '{"name":"Ali","gender":null}',
    ],
    [
      'signIn with e-mail and phone sends only the e-mail',
      () => AuthController.signIn({ email: 'a@x.pk', phone: '0300', password: 'pw' }),
      '/api/users/login',
      '{"email":"a@x.pk","password":"pw"}',
    ],
    [
      'signIn with an empty e-mail sends the phone',
      () => AuthController.signIn({ email: '', phone: '03001234567', password: 'pw' }),
      '/api/users/login',
      '{"phone":"03001234567","password":"pw"}',
    ],
    [
      'verifyOtp without an e-mail sends the code alone',
      () => AuthController.verifyOtp({ code: '123456' }),
      '/api/users/verifyOtp',
      '{"code":"123456"}',
    ],
    [
      'verifyOtp by phone when no e-mail is given',
      () => AuthController.verifyOtp({ email: '', phone: '03001234567', code: '123456' }),
      '/api/users/verifyOtp',
      '{"phone":"03001234567","code":"123456"}',
    ],
    [
      'resendOtp',
      () => AuthController.resendOtp({ email: 'a@x.pk' }),
      '/api/users/resendOtp',
      '{"email":"a@x.pk"}',
    ],
    [
      'resendOtp by phone',
      () => AuthController.resendOtp({ phone: '03001234567' }),
      '/api/users/resendOtp',
      '{"phone":"03001234567"}',
    ],
    [
      'forgotPassword with e-mail and phone sends only the e-mail',
      () => AuthController.forgotPassword({ email: 'a@x.pk', phone: '03001234567' }),
      '/api/users/forgotPassword',
      '{"email":"a@x.pk"}',
    ],
    [
      'forgotPassword with an empty e-mail sends the phone',
      () => AuthController.forgotPassword({ email: '', phone: '03001234567' }),
      '/api/users/forgotPassword',
      '{"phone":"03001234567"}',
    ],
    [
      'resetPassword',
      () => AuthController.resetPassword({ resetToken: 'rt-1', password: 'new-pass' }),
      '/api/users/resetPassword',
      '{"resetToken":"rt-1","password":"new-pass"}',
    ],
  ])('%s', async (_label, call, path, body) => {
    await call();
    // Exactly one request: a retry or an extra call would fail here.
    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0]).toMatchObject({ method: 'POST', url: path, body });
    expect(backend.seen[0]?.headers['content-type']).toBe('application/json');
    // No session is stored in these cases, and the calls must work without a bearer token.
    expect(backend.seen[0]?.headers.authorization).toBeUndefined();
  });

  // The query parts keep the order month, year, day, type, doSum, whatever order the keys were
  // given in. Parts that are 0, empty or false drop out, so `day: 0` leaves only month and year,
  // and with no parts left there is not even a question mark.
  test.each<[TransactionQuery | undefined, string]>([
    [undefined, '/api/transactions/user/17'],
    [{}, '/api/transactions/user/17'],
    [
      { month: 3, year: 2025, type: 'Income', doSum: true },
      '/api/transactions/user/17?month=3&year=2025&type=Income&doSum=true',
    ],
    [
      { doSum: true, type: 'Expense', day: 9, year: 2024, month: 12 },
      '/api/transactions/user/17?month=12&year=2024&day=9&type=Expense&doSum=true',
    ],
    [
      { month: 3, year: 2025, day: 0, type: '' as TransactionType, doSum: false },
      '/api/transactions/user/17?month=3&year=2025',
    ],
    // A kind the app does not know yet still travels percent-encoded.
    [
      { day: 7, type: 'Cash & Bank' as TransactionType },
      '/api/transactions/user/17?day=7&type=Cash%20%26%20Bank',
    ],
  ])('getTransactions(%p) asks for %s with the bearer token', async (query, url) => {
    await signedIn();
    await TransactionController.getTransactions(query);
    expect(backend.seen).toHaveLength(1);
    // The empty body shows that the filters travel in the address alone.
    expect(backend.seen[0]).toMatchObject({ method: 'GET', url, body: '' });
    expect(backend.seen[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
  });

  // The expected text has the same keys in the same order as the object, so a renamed, added,
  // dropped or reordered key fails the comparison. Amounts stay strings: '12500.5' must not turn
  // into a number.
  test.each<[string, TransactionBody, string]>([
    [
      'withdrawal',
      WITHDRAW,
      '{"transactionType":"Withdraw","amount":"5000","createdOn":"2025-03-07"}',
    ],
    [
      'income',
      {
        transactionType: 'Income',
        paymentMethod: 'Bank Account',
        amount: '12500.5',
        createdOn: '2025-03-07',
        source: 'Unknown Source',
      },
      '{"transactionType":"Income","paymentMethod":"Bank Account","amount":"12500.5","createdOn":"2025-03-07","source":"Unknown Source"}',
    ],
    [
      'expense',
      {
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount: '300',
        createdOn: '2025-12-31',
        category_id: 4,
      },
      '{"transactionType":"Expense","paymentMethod":"Cash","amount":"300","createdOn":"2025-12-31","category_id":4}',
    ],
  ])('addTransaction sends a %s body unchanged', async (_kind, body, text) => {
    await signedIn();
    await TransactionController.addTransaction(body);
    expect(backend.seen[0]).toMatchObject({ method: 'POST', url: '/api/transactions', body: text });
    expect(backend.seen[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  // Sends the same body twice, once with a key and once without, so the two requests may differ
  // only in that header.
  test('addTransaction sends an idempotency key as its header, and no such header without one', async () => {
    await signedIn();
    await TransactionController.addTransaction(WITHDRAW, { idempotencyKey: 'key-1' });
    await TransactionController.addTransaction(WITHDRAW);
    // Requests are recorded in the order they arrive. Undefined means the header was absent, not
    // sent empty.
    expect(backend.seen.map((request) => request.headers['idempotency-key'])).toEqual([
      'key-1',
      undefined,
    ]);
    expect(backend.seen[0]?.headers.authorization).toBe('Bearer tok-1');
    // The key must not leak into the body, which stays the plain transaction.
    expect(backend.seen[0]?.body).toBe(JSON.stringify(WITHDRAW));
  });

  test('getAllCategories asks /categories with the bearer token', async () => {
    await signedIn();
    await TransactionController.getAllCategories();
    expect(backend.seen[0]).toMatchObject({ method: 'GET', url: '/api/categories' });
    expect(backend.seen[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  // Signing in first gives the check its meaning: a token is available and must still not be
  // attached.
  test('getDiscovery sends Content-Type and no token, even when signed in', async () => {
    await signedIn();
    await DiscoveryController.getDiscovery();
    expect(backend.seen[0]).toMatchObject({ method: 'GET', url: '/api/discoveries' });
    expect(backend.seen[0]?.headers['content-type']).toBe('application/json');
    expect(backend.seen[0]?.headers.authorization).toBeUndefined();
  });
});

describe('answers mapped into the envelope', () => {
  // Pairs each service call with the family whose mapping rules it follows. The order matters,
  // because the tests below run the calls one after another on a single stored session.
  const OPERATIONS = {
    signUp: [
      'auth',
      () =>
        AuthController.signUp({
          name: 'Ali',
          email: 'a@x.pk',
          phone: '03001234567',
          password: 'pw',
          gender: 'Male',
        }),
    ],
    signIn: ['auth', () => AuthController.signIn({ email: 'a@x.pk', password: 'pw' })],
    resendOtp: ['auth', () => AuthController.resendOtp({ email: 'a@x.pk' })],
    verifyOtp: ['verify', () => AuthController.verifyOtp({ email: 'a@x.pk', code: '123456' })],
    getTransactions: ['list', () => TransactionController.getTransactions({ month: 3 })],
    getAllCategories: ['list', () => TransactionController.getAllCategories()],
    addTransaction: ['add', () => TransactionController.addTransaction(WITHDRAW)],
    forgotPassword: ['auth', () => AuthController.forgotPassword({ email: 'a@x.pk' })],
    resetPassword: [
      'auth',
      () => AuthController.resetPassword({ resetToken: 'rt-1', password: 'new-pass' }),
    ],
    // Last: a successful deletion clears the session the others need.
    deleteAccount: ['auth', () => AuthController.deleteAccount()],
  } as const;
  // Element 0 of each pair is the family name, and `as const` keeps it a literal, so this becomes
  // a union of the four names. `Record<Family, object>` then makes each case state an expectation
  // for all of them.
  type Family = (typeof OPERATIONS)[keyof typeof OPERATIONS][0];

  const NETWORK = 'Network error. Please try again.';
  // Expected both when no connection can be made and when a 200 answer cannot be parsed as JSON.
  // The families differ only in the default `data`.
  const networkFailure = {
    auth: { ok: false, message: NETWORK, data: AUTH_DEFAULT, errors: [] },
    verify: { ok: false, message: NETWORK, data: AUTH_DEFAULT, errors: [] },
    list: { ok: false, message: NETWORK, data: LIST_DEFAULT, errors: [] },
    add: { ok: false, message: NETWORK, data: LIST_DEFAULT, errors: [] },
  };

  // The families part ways on odd answers. A null message becomes '' for verify and add but stays
  // null for auth and list. With `success: 1`, verify alone answers not ok, and it alone replaces
  // errors that are not a list with []. Data that is present is passed on as sent, even an empty
  // object where a list is usual; only missing or null data gets the default.
  test.each<[string, number, unknown, Record<Family, object>]>([
    [
      'status 500 with a JSON refusal',
      500,
      { success: false, message: 'Server broke', errors: ['e1'] },
      {
        auth: { ok: false, message: 'Server broke', data: AUTH_DEFAULT, errors: ['e1'] },
        verify: { ok: false, message: 'Server broke', data: AUTH_DEFAULT, errors: ['e1'] },
        list: { ok: false, message: 'Server broke', data: LIST_DEFAULT, errors: ['e1'] },
        add: { ok: false, message: 'Server broke', data: LIST_DEFAULT, errors: ['e1'] },
      },
    ],
    ['status 200 with a body that is not JSON', 200, '<html>oops</html>', networkFailure],
    [
      'no success',
      200,
      { message: 'hm', data: { x: 1 } },
      {
        auth: { ok: false, message: 'hm', data: { x: 1 }, errors: [] },
        verify: { ok: false, message: 'hm', data: { x: 1 }, errors: [] },
        list: { ok: false, message: 'hm', data: { x: 1 }, errors: [] },
        add: { ok: false, message: 'hm', data: { x: 1 }, errors: [] },
      },
    ],
    [
      'null fields',
      200,
      { success: true, message: null, data: null, errors: null },
      {
        auth: { ok: true, message: null, data: AUTH_DEFAULT, errors: [] },
        verify: { ok: true, message: '', data: AUTH_DEFAULT, errors: [] },
        list: { ok: true, message: null, data: LIST_DEFAULT, errors: [] },
        add: { ok: true, message: '', data: LIST_DEFAULT, errors: [] },
      },
    ],
    [
      'empty object and array stay as sent',
      200,
      { success: true, message: 'done', data: {}, errors: [] },
      {
        auth: { ok: true, message: 'done', data: {}, errors: [] },
        verify: { ok: true, message: 'done', data: {}, errors: [] },
        list: { ok: true, message: 'done', data: {}, errors: [] },
        add: { ok: true, message: 'done', data: {}, errors: [] },
      },
    ],
    [
      'a JSON null body',
      200,
      'null',
      {
        auth: { ok: false, message: undefined, data: AUTH_DEFAULT, errors: [] },
        verify: { ok: false, message: '', data: AUTH_DEFAULT, errors: [] },
        list: { ok: false, message: undefined, data: LIST_DEFAULT, errors: [] },
        add: { ok: false, message: '', data: LIST_DEFAULT, errors: [] },
      },
    ],
    [
      'a success that is not exactly true, and errors that are not a list',
      200,
      { success: 1, message: 'odd', errors: { email: 'bad' } },
      {
        auth: { ok: true, message: 'odd', data: AUTH_DEFAULT, errors: { email: 'bad' } },
        verify: { ok: false, message: 'odd', data: AUTH_DEFAULT, errors: [] },
        list: { ok: true, message: 'odd', data: LIST_DEFAULT, errors: { email: 'bad' } },
        add: { ok: true, message: 'odd', data: LIST_DEFAULT, errors: { email: 'bad' } },
      },
    ],
  ])('%s', async (_label, status, body, expected) => {
    // One sign-in serves the whole loop. It survives `verifyOtp` because none of these answers
    // contains a token to store, and `deleteAccount`, which may clear it, comes last.
    await signedIn();
    answer(status, body);
    for (const [name, [family, call]] of Object.entries(OPERATIONS)) {
      const envelope = await call();
      // The operation's name is part of the compared object, so a failure in the loop says which
      // call broke.
      expect({ name, envelope }).toEqual({ name, envelope: expected[family] });
      // `toEqual` ignores keys whose value is undefined, so this separately requires that
      // `message` exists even when undefined, and that the four keys keep their order.
      expect(Object.keys(envelope)).toEqual(['ok', 'message', 'data', 'errors']);
    }
  });

  // Obtains a port that refuses connections by opening a server and closing it again.
  test('a refused connection gives the network-failure envelope', async () => {
    await signedIn();
    const closed = http.createServer();
    // Port 0 lets the system pick a free one. The wait is needed because the port is unknown until
    // the server listens.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, since a closed server no longer has an address.
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    mockBaseUrl = `http://127.0.0.1:${port}/api`;

    // A failed `deleteAccount` must not clear anything, and each call still needs the session to
    // get as far as the network.
    for (const [name, [family, call]] of Object.entries(OPERATIONS)) {
      expect({ name, envelope: await call() }).toEqual({ name, envelope: networkFailure[family] });
    }
  });
});

describe('verifyOtp and the session', () => {
  // Differs in each field from what `signedIn` stores, so a leftover value cannot pass for a new
  // one.
  const session = {
    token: 'tok-9',
    gender: 'Female',
    userId: 21,
    tokenExp: 1900000000,
    email: 's@x.pk',
    username: 'Sana',
  };

  test('stores the session, emitting the gender before it returns', async () => {
    const genders: string[] = [];
    // Registered before the call, because the emitter does not replay past events to late
    // listeners.
    emitter.addListener(EVENTS.GENDER_UPDATED, (gender) => genders.push(gender));
    answer(200, { success: true, message: 'Verified', data: session });

    const envelope = await AuthController.verifyOtp({ email: 's@x.pk', code: '123456' });

    expect(envelope).toEqual({ ok: true, message: 'Verified', data: session, errors: [] });
    // Checked right after the call returns, with no further wait. One entry also means the gender
    // was announced once, not once per stored field.
    expect(genders).toEqual(['Female']);
    expect(await getUserData()).toEqual({
      token: 'tok-9',
      gender: 'Female',
      email: 's@x.pk',
      username: 'Sana',
      userId: 21,
      tokenExp: 1900000000,
    });
  });

  // The second answer leaves out the e-mail, username and user id and sends an empty gender.
  // Absent and empty both count as not supplied, so 'Female' stays while the token and its expiry
  // change.
  test('a second verification overwrites the keys it supplies and leaves the others', async () => {
    answer(200, { success: true, data: session });
    await AuthController.verifyOtp({ email: 's@x.pk', code: '111111' });
    answer(200, { success: true, data: { token: 'tok-10', tokenExp: 1900000500, gender: '' } });
    await AuthController.verifyOtp({ email: 's@x.pk', code: '222222' });

    expect(await getUserData()).toMatchObject({
      token: 'tok-10',
      tokenExp: 1900000500,
      gender: 'Female',
      email: 's@x.pk',
      userId: 21,
    });
  });

  // Each field is judged on its own: the user id as a string, the gender as an object and the
  // e-mail as a number are skipped, while the valid token and username from the same answer are
  // stored. The string '99' is not converted to a number.
  test('a field of another type than the schema says keeps its stored value', async () => {
    answer(200, { success: true, data: session });
    await AuthController.verifyOtp({ email: 's@x.pk', code: '111111' });
    answer(200, {
      success: true,
      data: { token: 'tok-11', userId: '99', gender: { name: 'Male' }, email: 7, username: 'Sara' },
    });
    await AuthController.verifyOtp({ email: 's@x.pk', code: '222222' });

    expect(await getUserData()).toEqual({
      token: 'tok-11',
      gender: 'Female',
      email: 's@x.pk',
      username: 'Sara',
      userId: 21,
      tokenExp: 1900000000,
    });
  });

  // The refusal carries a complete session, token included, so it is the failed outcome that
  // prevents storing. The other case succeeds but has an empty token, and then none of the
  // remaining fields may be stored either.
  test.each([
    ['a refusal', 400, { success: false, message: 'Wrong code', data: session }],
    ['success without a token', 200, { success: true, data: { ...session, token: '' } }],
  ])('%s stores nothing and keeps the existing session', async (_label, status, body) => {
    await signedIn();
    const before = await getUserData();
    answer(status, body);
    const envelope = await AuthController.verifyOtp({ email: 's@x.pk', code: '000000' });
    // Storing nothing does not turn a success into a failure: the answer without a token still
    // comes back as ok.
    expect(envelope.ok).toBe(body.success);
    expect(await getUserData()).toEqual(before);
  });
});

describe('deleteAccount', () => {
  test('sends DELETE /users/me with the bearer token and no body, and clears the session', async () => {
    await signedIn();
    answer(200, { success: true, message: 'Deleted', data: {} });
    const envelope = await AuthController.deleteAccount();
    expect(envelope).toEqual({ ok: true, message: 'Deleted', data: {}, errors: [] });
    // The request must go out before the session is cleared, as it needs the stored token.
    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0]).toMatchObject({ method: 'DELETE', url: '/api/users/me', body: '' });
    expect(backend.seen[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    // Storage answers null, not undefined, for a token that is gone.
    expect((await getUserData()).token).toBeNull();
  });

  test('a refusal keeps the session', async () => {
    await signedIn();
    const before = await getUserData();
    // Even a 401 about an ended session leaves the stored one in place; only a successful deletion
    // clears it here.
    answer(401, { success: false, message: 'Your session has ended.' });
    expect(await AuthController.deleteAccount()).toMatchObject({
      ok: false,
      message: 'Your session has ended.',
    });
    expect(await getUserData()).toEqual(before);
  });

  // The check happens on the device, so no request is made. The message matches the one the
  // transaction service gives, but the default `data` is an object, as for other auth calls.
  test('without a stored token nothing is sent', async () => {
    expect(await AuthController.deleteAccount()).toEqual({
      ok: false,
      message: 'No user session found. Please login again.',
      data: {},
      errors: [],
    });
    expect(backend.seen).toHaveLength(0);
  });
});

describe('session checks of the transaction service', () => {
  // The message is written out rather than imported, so a change to the wording shows up here.
  const NO_SESSION = {
    ok: false,
    message: 'No user session found. Please login again.',
    data: [],
    errors: [],
  };

  // Listing and adding need both a token and a usable user id, while the categories need the token
  // alone. That is why `/api/categories` is the one request sent when just the id is missing or
  // unreadable.
  test.each([
    ['no session at all', async () => undefined, []],
    ['a token without a user id', () => saveUserData('Male', 'tok-1'), ['/api/categories']],
    [
      'a user id that is not a number',
      async () => {
        await saveUserData('Male', 'tok-1');
        // Written straight to storage under the key the session reader uses. Text that is not a
        // number must count as having no user id, not end up in an address.
        await AsyncStorage.setItem('userId', 'abc');
      },
      ['/api/categories'],
    ],
  ])('with %s, only the allowed requests are sent', async (_label, arrange, sentUrls) => {
    await arrange();
    answer(200, { success: true, data: [{ id: 1 }] });
    // The calls run one after another in the order written, since each `await` finishes before the
    // next property is evaluated.
    const results = {
      getTransactions: await TransactionController.getTransactions({ month: 3 }),
      addTransaction: await TransactionController.addTransaction(WITHDRAW),
      getAllCategories: await TransactionController.getAllCategories(),
    };
    expect(backend.seen.map((request) => request.url)).toEqual(sentUrls);
    expect(results.getTransactions).toEqual(NO_SESSION);
    expect(results.addTransaction).toEqual(NO_SESSION);
    // The list of expected requests also tells whether the categories call got through. Its
    // message is undefined because the answer above has none.
    expect(results.getAllCategories).toEqual(
      sentUrls.length > 0
        ? { ok: true, message: undefined, data: [{ id: 1 }], errors: [] }
        : NO_SESSION,
    );
  });
});

// This service returns its own shape, with `success` rather than `ok` and no `errors`, so it is
// tested apart from the envelope cases.
describe('DiscoveryController.getDiscovery', () => {
  const card = { id: 1, title: 'T', image_url: 'i.png', video_url: 'v.mp4' };
  const GENERIC = 'Something went wrong while fetching discoveries';

  // The last column holds the arguments expected for `console.error`, or null when nothing may be
  // logged. Only null or missing fields get defaults: `success: null` becomes true, while an
  // explicit false and an empty message stay. Outside the 200 cases `data` is emptied even if a
  // card was sent, and the log shows the backend's message or, without one, the whole body. HTML
  // fails to parse and ends in the generic message.
  test.each<[string, number, unknown, object, unknown[] | null]>([
    [
      '200 with an empty object',
      200,
      {},
      { success: true, message: 'Discoveries fetched successfully', data: [] },
      null,
    ],
    [
      '200 with nulls',
      200,
      { success: null, message: null, data: null },
      { success: true, message: 'Discoveries fetched successfully', data: [] },
      null,
    ],
    [
      '200 with success false and an empty message',
      200,
      { success: false, message: '', data: [card] },
      { success: false, message: '', data: [card] },
      null,
    ],
    [
      '404 with a message',
      404,
      { success: false, message: 'Not found here', data: [card] },
      { success: false, message: 'Not found here', data: [] },
      ['Failed to fetch discoveries:', 'Not found here'],
    ],
    [
      '500 without a message',
      500,
      { success: false },
      { success: false, message: 'Failed to fetch discoveries', data: [] },
      ['Failed to fetch discoveries:', { success: false }],
    ],
    [
      '502 with HTML',
      502,
      '<html>Bad Gateway</html>',
      { success: false, message: GENERIC, data: [] },
      ['Error fetching discoveries:', expect.any(SyntaxError)],
    ],
  ])('%s', async (_label, status, body, expected, consoleLine) => {
    // Records the calls and keeps the expected error output out of the test log.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    answer(status, body);
    expect(await DiscoveryController.getDiscovery()).toEqual(expected);
    // Comparing the whole list of calls requires exactly one log line, not merely one that
    // matches.
    if (consoleLine) expect(errors.mock.calls).toEqual([consoleLine]);
    else expect(errors).not.toHaveBeenCalled();
    // Puts the real `console.error` back, so later tests are not silenced.
    errors.mockRestore();
  });

  test('a refused connection gives the generic failure and a console line', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nothing is expected to listen on port 1, so the request fails before there is an answer to
    // read.
    mockBaseUrl = 'http://127.0.0.1:1/api';
    expect(await DiscoveryController.getDiscovery()).toEqual({
      success: false,
      message: GENERIC,
      data: [],
    });
    // Any `Error` will do here, whereas the HTML case asks for a `SyntaxError`: this failure comes
    // from the connection, not from parsing.
    expect(errors.mock.calls).toEqual([['Error fetching discoveries:', expect.any(Error)]]);
    errors.mockRestore();
  });
});
