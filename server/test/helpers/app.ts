import path from 'node:path';
import { after, before } from 'node:test';

import type { FastifyInstance, FastifyServerOptions, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../../src/app.ts';
import { type Config, loadConfig } from '../../src/config.ts';
import type { Database } from '../../src/db/database.ts';
import type { Services } from '../../src/plugins/services.ts';
import { type DatabaseTarget, databaseTargets } from './databases.ts';
import { scratchDir } from './scratch.ts';
import { type MailCatcher, startMailCatcher } from './smtp.ts';

export interface TestClock {
  now: () => number;
  advance(ms: number): void;
}

export function testClock(start = Date.now()): TestClock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
  };
}

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-signing';

export function testConfig(env: Record<string, string> = {}): Config {
  const dir = scratchDir('app');
  return loadConfig({
    NODE_ENV: 'test',
    JWT_SECRET: TEST_SECRET,
    DATA_DIR: dir,
    WEB_DIR: path.join(dir, 'no-web-build'),
    AUTH_RATE_LIMIT: '100000',
    // Every client of the tests connects from this machine's address.
    MAX_CONNECTIONS_PER_ADDRESS: '100000',
    ...env,
  });
}

/** Where a test registers what to undo when it ends: node:test's test context, or a suite's. */
export interface Cleanup {
  after(fn: () => unknown): void;
}

/**
 * In a describe body: undoes, after the suite's tests and newest first, what is registered with
 * it; node:test's `after` cannot be called from the `before` hook that builds the suite's app.
 */
export function suiteCleanup(): Cleanup {
  const undo: (() => unknown)[] = [];
  after(async () => {
    for (const fn of undo.splice(0).reverse()) await fn();
  });
  return { after: (fn) => undo.push(fn) };
}

export interface TestAppOptions {
  /** The database to open a fresh copy of; SQLite by default. */
  target?: DatabaseTarget;
  /** An open database to use instead, left open (for several apps on one store). */
  database?: Database;
  /** A mail server to use instead of the app's own catcher, left running. */
  mail?: MailCatcher;
  /** Settings over the test defaults, as the environment would give them. */
  env?: Record<string, string>;
  clock?: TestClock;
  assetsDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Services in place of the app's own. */
  services?: Partial<Services>;
}

export interface TestApp {
  app: FastifyInstance;
  /** The mail catcher the app sends to (its own unless one was given). */
  mail: MailCatcher;
  clock: TestClock;
  database: Database;
  /** A fresh account, signed up and verified through the real routes and the caught mail. */
  signIn(): Promise<SignedInUser>;
}

/**
 * Builds the app on a fresh database with its own mail catcher and test clock, and registers
 * the closing of all it opened with `t` (a test's context, or `suiteCleanup()`).
 */
export async function buildTestApp(t: Cleanup, options: TestAppOptions = {}): Promise<TestApp> {
  const undo: (() => unknown)[] = [];
  t.after(async () => {
    for (const fn of undo.splice(0).reverse()) await fn();
  });
  let database = options.database;
  if (!database) {
    const opened = await (options.target ?? databaseTargets()[0]!).open();
    undo.push(() => opened.dispose());
    database = opened.database;
  }
  let mail = options.mail;
  if (!mail) {
    const own = await startMailCatcher();
    undo.push(() => own.stop());
    mail = own;
  }
  const catcher = mail;
  const clock = options.clock ?? testClock();
  const app = await buildApp(testConfig({ SMTP_URL: catcher.url, ...options.env }), {
    database,
    now: clock.now,
    logger: options.logger ?? false,
    ...(options.assetsDir ? { assetsDir: options.assetsDir } : {}),
    ...(options.services ? { services: options.services } : {}),
  });
  undo.push(() => app.close());
  return { app, mail: catcher, clock, database, signIn: () => signUpAndVerify(app, catcher) };
}

/**
 * In a describe body: one app for the suite's tests, built before them and closed after them.
 * Its fields are there from the suite's first `before` hook on.
 */
export function testAppForSuite(target: DatabaseTarget, options: TestAppOptions = {}): TestApp {
  const cleanup = suiteCleanup();
  let built: TestApp | undefined;
  before(async () => {
    built = await buildTestApp(cleanup, { target, ...options });
  });
  const ready = (): TestApp => {
    if (!built) throw new Error('the suite app is used before its before hook ran');
    return built;
  };
  return {
    get app() {
      return ready().app;
    },
    get mail() {
      return ready().mail;
    },
    get clock() {
      return ready().clock;
    },
    get database() {
      return ready().database;
    },
    signIn: () => ready().signIn(),
  };
}

export async function post(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export async function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** A request of the signed-in user, with a JSON body and an Idempotency-Key when given. */
export function sendAs(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  who: { token: string },
  payload?: unknown,
  key?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    headers: {
      authorization: `Bearer ${who.token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });
}

export function body<T = Record<string, unknown>>(response: LightMyRequestResponse) {
  return response.json<{
    success: boolean;
    message: string;
    data: T;
    errors: { field: string; message: string }[];
  }>();
}

let userCounter = 0;

export interface SignedInUser {
  token: string;
  userId: number;
  email: string;
  phone: string;
  password: string;
}

/** Signs a fresh user up through the real routes and the caught mail, and returns its session. */
async function signUpAndVerify(app: FastifyInstance, mail: MailCatcher): Promise<SignedInUser> {
  userCounter += 1;
  const email = `user${userCounter}.${process.pid}@example.com`;
  const phone = `03${String(process.pid % 1000).padStart(3, '0')}${String(userCounter).padStart(6, '0')}`;
  const password = 'secret-password';
  const signUp = await post(app, '/api/users', {
    name: `User ${userCounter}`,
    email,
    phoneNumber: phone,
    password,
    gender: 'Female',
  });
  if (signUp.statusCode !== 201) throw new Error(`sign-up failed: ${signUp.body}`);
  const code = await mail.nextCode(email);
  const verify = await post(app, '/api/users/verifyOtp', { email, code });
  if (verify.statusCode !== 200) throw new Error(`verify failed: ${verify.body}`);
  const data = body<{ token: string; userId: number }>(verify).data;
  return { token: data.token, userId: data.userId, email, phone, password };
}

/** The ids of the user's starting accounts, "Cash" and "Bank Account". */
export async function startingAccounts(app: FastifyInstance, user: SignedInUser) {
  const accounts = body<{ id: number; name: string }[]>(
    await get(app, '/api/accounts', user.token),
  ).data;
  const idOf = (name: string) => accounts.find((account) => account.name === name)!.id;
  return { cash: idOf('Cash'), bank: idOf('Bank Account') };
}
