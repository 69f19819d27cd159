/*
 * Runs the same sign-up and login against an app whose mail server is broken in one of three ways,
 * on each database target. Every fault supplies a URL to build the app with and a mend function
 * that puts a working server at that same URL. While mail is down both requests must answer 503
 * and leave the user and code counts as they were; after mending, the same app instance must
 * accept the same requests and the mailed codes must verify. One counter, shared by all the tests,
 * feeds both the newcomer's email and the closing stress report.
 */
import assert from 'node:assert/strict';
import { createServer, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { createMailer } from '../src/mail/mailer.ts';
import { body, buildTestApp, type Cleanup, post, testClock, testConfig } from './helpers/app.ts';
import { databaseTargets, type TestDatabase } from './helpers/databases.ts';
import { freePort } from './helpers/freePort.ts';
import { type MailCatcher, startMailCatcher } from './helpers/smtp.ts';
import { reportStress } from './helpers/stressReport.ts';

/** Short, so the test does not wait as long as a real send may. */
const SEND_TIMEOUT_MS = 1_500;

interface BrokenMail {
  url: string;
  /** Puts a working mail server where the broken one was. */
  mend(): Promise<MailCatcher>;
}

/**
 * The app reads its SMTP URL once, when it is built, so each mend must revive mail on the port
 * already given out. A new port would leave the app talking to the dead one.
 */
const FAULTS: { name: string; make(): Promise<BrokenMail> }[] = [
  {
    name: 'nothing listening',
    make: async () => {
      // The port is only picked here and nothing binds it, so connections are refused until mend
      // starts a catcher on it.
      const port = await freePort();
      return { url: `smtp://127.0.0.1:${port}`, mend: () => startMailCatcher({ port }) };
    },
  },
  {
    name: 'refusing the recipient',
    make: async () => {
      const catcher = await startMailCatcher();
      catcher.refuse();
      return {
        url: catcher.url,
        // The catcher runs throughout and only its answer to recipients changes, so mending hands
        // back the same object.
        mend: async () => {
          catcher.accept();
          return catcher;
        },
      };
    },
  },
  {
    name: 'accepting the connection and never answering',
    make: async () => {
      // Accepted sockets are collected because mend has to end them itself; the server never
      // writes to them or closes them.
      const sockets = new Set<Socket>();
      const silent = createServer((socket) => sockets.add(socket));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const port = (silent.address() as { port: number }).port;
      return {
        url: `smtp://127.0.0.1:${port}`,
        mend: async () => {
          // Destroying the sockets comes first: close() calls back only once every connection has
          // ended, so an open one would stall mend. The port is free for the catcher only after
          // that callback.
          for (const socket of sockets) socket.destroy();
          await new Promise((resolve) => silent.close(resolve));
          return startMailCatcher({ port });
        },
      };
    },
  },
];

/**
 * Goes up by two per test, so newcomer emails start with newcomer.0, newcomer.2 and so on. Three
 * faults with two requests each make six per database target.
 */
let faultsInjected = 0;

for (const target of databaseTargets()) {
  describe(`mail server faults (${target.name})`, () => {
    let testDb: TestDatabase;

    const appWithMail = async (t: Cleanup, url: string): Promise<FastifyInstance> => {
      const config = testConfig({ SMTP_URL: url });
      const app = await buildApp(config, {
        database: testDb.database,
        mailer: createMailer({
          smtpUrl: url,
          mailFrom: config.mailFrom,
          timeoutMs: SEND_TIMEOUT_MS,
        }),
        now: testClock().now,
        logger: false,
      });
      t.after(() => app.close());
      return app;
    };
    // A driver may return count(*) as text, so the result goes through Number before it meets a
    // strict comparison.
    const count = async (query: ReturnType<typeof sql<{ n: number | string }>>) =>
      Number((await query.execute(testDb.database.db)).rows[0]?.n ?? 0);

    before(async () => {
      testDb = await target.open();
    });
    after(() => testDb.dispose());

    for (const fault of FAULTS) {
      test(
        `${fault.name}: a clear 503, nothing half-made, and a retry that works`,
        { timeout: 30_000 },
        async (t) => {
          // An account made while mail works, to log in with while it does not.
          const working = await buildTestApp(t, { database: testDb.database });
          // This account signs in through a separate app with working mail on the same database,
          // so the broken app can find it.
          const existing = await working.signIn();

          const broken = await fault.make();
          const app = await appWithMail(t, broken.url);
          // The phone number is 05 plus the last nine digits of the clock, eleven digits in all,
          // so runs at different times do not clash on a fixed one.
          const newcomer = {
            name: 'New Comer',
            email: `newcomer.${faultsInjected}.${Date.now()}@example.com`,
            phoneNumber: `05${String(Date.now()).slice(-9)}`,
            password: 'newcomer-password',
            gender: 'Male',
          };
          const codesOf = (userId: number) =>
            count(sql`select count(*) as n from one_time_codes where user_id = ${userId}`);
          // Signing in may already have left codes for this account, so the later check compares
          // with this count and not with zero.
          const codesBefore = await codesOf(existing.userId);

          faultsInjected += 2;
          const signUp = await post(app, '/api/users', newcomer);
          const login = await post(app, '/api/users/login', {
            email: existing.email,
            password: existing.password,
          });
          for (const answer of [signUp, login]) {
            assert.equal(answer.statusCode, 503, answer.body);
            assert.match(body(answer).message, /could not send the code/i);
          }
          // No user row may survive the failed sign-up, since the identical newcomer is posted
          // again below and has to be created with 201.
          assert.equal(
            await count(sql`select count(*) as n from users where email = ${newcomer.email}`),
            0,
          );
          assert.equal(await codesOf(existing.userId), codesBefore);

          const mail = await broken.mend();
          t.after(() => mail.stop());
          assert.equal((await post(app, '/api/users', newcomer)).statusCode, 201);
          assert.equal(
            (
              await post(app, '/api/users/login', {
                email: existing.email,
                password: existing.password,
              })
            ).statusCode,
            200,
          );
          // Fetching each code from the mended server and verifying it shows that the retried
          // mails arrived with usable codes, beyond the status of the requests.
          for (const email of [newcomer.email, existing.email]) {
            const verified = await post(app, '/api/users/verifyOtp', {
              email,
              code: await mail.nextCode(email),
            });
            assert.equal(verified.statusCode, 200, verified.body);
          }
        },
      );
    }
  });
}

after(() => reportStress({ faultsInjected }));
