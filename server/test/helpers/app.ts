import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../../src/app.ts';
import { type Config, loadConfig } from '../../src/config.ts';
import type { Database } from '../../src/db/database.ts';
import { scratchDir } from './scratch.ts';
import type { MailCatcher } from './smtp.ts';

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
    ...env,
  });
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
}

export async function startTestApp(
  database: Database,
  mail: MailCatcher | { url: string },
  env: Record<string, string> = {},
  assetsDir?: string,
): Promise<TestApp> {
  const clock = testClock();
  const config = testConfig({ SMTP_URL: mail.url, ...env });
  const app = await buildApp(config, {
    database,
    now: clock.now,
    logger: false,
    ...(assetsDir ? { assetsDir } : {}),
  });
  return { app, clock };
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
export async function signUpAndVerify(
  app: FastifyInstance,
  mail: MailCatcher,
): Promise<SignedInUser> {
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
