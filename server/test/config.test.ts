import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ConfigError, DEFAULT_CORS_ORIGINS, loadConfig } from '../src/config.ts';
import { scratchDir } from './helpers/scratch.ts';

const dataDir = () => scratchDir('config');

function problemsOf(env: Record<string, string>): string[] {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  test('defaults for a development start, with a generated secret kept private', () => {
    const dir = dataDir();
    const config = loadConfig({ DATA_DIR: dir });
    assert.equal(config.port, 3000);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.nodeEnv, 'development');
    assert.equal(config.tokenTtlSeconds, 7 * 86400);
    assert.deepEqual(config.corsOrigins, DEFAULT_CORS_ORIGINS);
    assert.equal(config.smtpUrl, undefined);

    const file = path.join(dir, 'jwt-secret');
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.equal(readFileSync(file, 'utf8').trim(), config.jwtSecret);
    assert.equal(
      loadConfig({ DATA_DIR: dir }).jwtSecret,
      config.jwtSecret,
      'the secret survives restarts',
    );
  });

  test('bad settings are all named', () => {
    const problems = problemsOf({
      DATA_DIR: dataDir(),
      PORT: 'eighty',
      NODE_ENV: 'staging',
      DATABASE_URL: 'mysql://x',
      SMTP_URL: 'http://mail',
      TOKEN_TTL: 'forever',
      CORS_ORIGINS: 'localhost:8081',
      JWT_SECRET: 'short',
      AUTH_RATE_LIMIT: '0',
      // Less than one full list a minute.
      LIST_RECORD_LIMIT: '1999',
      PUBLIC_URL: 'ftp://x',
      TRUST_PROXY: 'yes',
      API_DOCS: 'sometimes',
    });
    for (const name of [
      'PORT',
      'NODE_ENV',
      'DATABASE_URL',
      'SMTP_URL',
      'TOKEN_TTL',
      'CORS_ORIGINS',
      'JWT_SECRET',
      'AUTH_RATE_LIMIT',
      'LIST_RECORD_LIMIT',
      'PUBLIC_URL',
      'TRUST_PROXY',
      'API_DOCS',
    ]) {
      assert.ok(
        problems.some((problem) => problem.startsWith(name)),
        `${name} not named in ${problems.join('; ')}`,
      );
    }
  });

  test('production needs a JWT secret, SMTP and its public address', () => {
    const problems = problemsOf({ NODE_ENV: 'production', DATA_DIR: dataDir() });
    assert.ok(problems.some((problem) => problem.startsWith('JWT_SECRET')));
    assert.ok(problems.some((problem) => problem.startsWith('SMTP_URL')));
    // Without it, media addresses would come from the request's Host header.
    assert.ok(problems.some((problem) => problem.startsWith('PUBLIC_URL')));
    const config = loadConfig({
      NODE_ENV: 'production',
      DATA_DIR: dataDir(),
      JWT_SECRET: 'p'.repeat(40),
      SMTP_URL: 'smtps://user:pass@mail.example.com',
      PUBLIC_URL: 'https://zarvo.example',
      TOKEN_TTL: '12h',
      CORS_ORIGINS: 'https://app.zarvo.example, https://zarvo.example/',
    });
    assert.equal(config.tokenTtlSeconds, 12 * 3600);
    assert.deepEqual(config.corsOrigins, ['https://app.zarvo.example', 'https://zarvo.example']);
  });

  test('several worker processes only on PostgreSQL', () => {
    const postgres = 'postgres://zarvo@127.0.0.1/zarvo';
    const cases: [Record<string, string>, number | RegExp][] = [
      [{}, 1],
      [{ SERVER_WORKERS: '4', DATABASE_URL: postgres }, 4],
      [{ SERVER_WORKERS: '2' }, /^SERVER_WORKERS above 1 needs PostgreSQL/],
      [{ SERVER_WORKERS: '0', DATABASE_URL: postgres }, /^SERVER_WORKERS must be a whole number/],
    ];
    for (const [env, expected] of cases) {
      const settings = { DATA_DIR: dataDir(), ...env };
      if (typeof expected === 'number') assert.equal(loadConfig(settings).workers, expected);
      else assert.ok(problemsOf(settings).some((problem) => expected.test(problem)));
    }
  });

  test('a test clock only under NODE_ENV=test, and only at a readable instant', () => {
    const start = '2027-03-02T07:00:00Z';
    const cases: [Record<string, string>, number | undefined | RegExp][] = [
      [{ NODE_ENV: 'test' }, undefined],
      [{ NODE_ENV: 'test', TEST_CLOCK_START: start }, Date.parse(start)],
      [{ TEST_CLOCK_START: start }, /^TEST_CLOCK_START is read only when NODE_ENV=test/],
      [{ NODE_ENV: 'test', TEST_CLOCK_START: 'soon' }, /^TEST_CLOCK_START must be an ISO date/],
    ];
    for (const [env, expected] of cases) {
      const settings = { DATA_DIR: dataDir(), ...env };
      if (expected instanceof RegExp) {
        assert.ok(problemsOf(settings).some((problem) => expected.test(problem)));
      } else assert.equal(loadConfig(settings).testClockStart, expected);
    }
  });

  test('Idempotency-Keys are kept a week, and never less than a day', () => {
    const cases: [string | undefined, number | undefined][] = [
      [undefined, 7 * 86400_000],
      ['36h', 36 * 3600_000],
      ['1d', 86400_000],
      ['23h', undefined],
      ['forever', undefined],
    ];
    for (const [text, expected] of cases) {
      const settings = {
        DATA_DIR: dataDir(),
        ...(text === undefined ? {} : { IDEMPOTENCY_KEY_TTL: text }),
      };
      if (expected === undefined) {
        assert.ok(
          problemsOf(settings).some((problem) => problem.startsWith('IDEMPOTENCY_KEY_TTL')),
        );
      } else assert.equal(loadConfig(settings).idempotencyKeyTtlMs, expected, text);
    }
  });

  test('connections per address: 100, or none held back behind a proxy unless set', () => {
    const cases: [Record<string, string>, number][] = [
      [{}, 100],
      [{ TRUST_PROXY: '1', MAX_CONNECTIONS: '5000' }, 5000],
      [{ TRUST_PROXY: '10.0.0.0/8', MAX_CONNECTIONS_PER_ADDRESS: '400' }, 400],
    ];
    for (const [env, expected] of cases) {
      const config = loadConfig({ DATA_DIR: dataDir(), ...env });
      assert.equal(config.maxConnectionsPerAddress, expected, JSON.stringify(env));
    }
  });
});
