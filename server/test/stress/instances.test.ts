/*
 * Runs two server processes against one fresh PostgreSQL schema and one mail catcher, and checks
 * that their limits are counted together. The single test is one chain for one account: it signs
 * up on one process, verifies on the other, then sends bursts split evenly between them. Each step
 * builds on the mails and codes of the step before, so the order must stay.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshPostgresSchema } from '../helpers/pgSchema.ts';
import { scratchDir } from '../helpers/scratch.ts';
import { request, type ServerProcess, startServerProcess } from '../helpers/serverProcess.ts';
import { type MailCatcher, startMailCatcher } from '../helpers/smtp.ts';

const url = process.env.TEST_DATABASE_URL;
/**
 * Both processes get this as AUTH_RATE_LIMIT. The last step sends 24 requests, 12 to each, so
 * separate counts would refuse none of them.
 */
const LIMIT = 12;

describe(
  'two server instances on one PostgreSQL database',
  { skip: !url && 'TEST_DATABASE_URL is not set' },
  () => {
    let mail: MailCatcher;
    let servers: ServerProcess[] = [];
    let drop: () => Promise<void>;
    /** Alternates between the two instances, as a load balancer would. */
    const instance = (index: number) => servers[index % 2]!.url;

    before(async () => {
      mail = await startMailCatcher();
      const schema = await freshPostgresSchema(url ?? '', 'zarvo_instances');
      drop = schema.drop;
      const env = {
        DATABASE_URL: schema.databaseUrl,
        SMTP_URL: mail.url,
        AUTH_RATE_LIMIT: String(LIMIT),
      };
      // One at a time, so the second finds the schema migrated by the first.
      servers = [await startServerProcess({ ...env, DATA_DIR: scratchDir('a') })];
      servers.push(await startServerProcess({ ...env, DATA_DIR: scratchDir('b') }));
    });
    // The servers go first because they use the mail catcher and the schema. The optional calls
    // cover a setup that failed before these were assigned.
    after(async () => {
      for (const server of servers) await server.stop();
      await mail?.stop();
      await drop?.();
    });

    test('the code limits and the per-address limits count the requests of both', async () => {
      const email = `twins.${process.pid}@example.com`;
      const password = 'twins-password';
      const signUp = await request(instance(0), 'POST', '/api/users', {
        body: { name: 'Twins', email, phoneNumber: '06123456789', password, gender: 'Female' },
      });
      assert.equal(signUp.status, 201, JSON.stringify(signUp.body));
      const verified = await request(instance(1), 'POST', '/api/users/verifyOtp', {
        body: { email, code: await mail.nextCode(email) },
      });
      assert.equal(verified.status, 200);
      const mailsTo = () => mail.mails.filter((m) => m.to.includes(email)).length;

      // Logins at once on both: one code is mailed, not one per instance or request.
      const logins = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          request(instance(i), 'POST', '/api/users/login', { body: { email, password } }),
        ),
      );
      assert.ok(logins.every((answer) => answer.status === 200 || answer.status === 429));
      // One mail is the sign-up code, the other the single code for all six logins.
      assert.equal(mailsTo(), 2);
      const code = await mail.nextCode(email);

      // Eight wrong codes at once across both spend the code's five tries: then it is refused too.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      // The wrong code is the right one plus one, wrapping from 999999 to 000000, so it keeps six
      // digits and never matches.
      const guesses = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          request(instance(i), 'POST', '/api/users/verifyOtp', { body: { email, code: wrong } }),
        ),
      );
      assert.ok(guesses.every((answer) => answer.status >= 400));
      // Each instance saw only four of the eight guesses, fewer than five, so this refusal shows
      // that the tries were added up across both.
      const right = await request(instance(0), 'POST', '/api/users/verifyOtp', {
        body: { email, code },
      });
      assert.ok(right.status >= 400, JSON.stringify(right.body));

      // The per-address limit of a route is one count for both instances.
      const statuses: number[] = [];
      for (let i = 0; i < 2 * LIMIT; i += 1) {
        const answer = await request(instance(i), 'POST', '/api/users/resendOtp', {
          body: { email: 'nobody@example.com' },
        });
        statuses.push(answer.status);
      }
      assert.equal(statuses.filter((status) => status === 200).length, LIMIT);
      assert.equal(statuses.filter((status) => status === 429).length, LIMIT);
    });
  },
);
