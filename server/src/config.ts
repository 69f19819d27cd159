import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_KEPT_KEY_LIMITS } from './db/repositories/idempotency.ts';

export type NodeEnv = 'development' | 'test' | 'production';

export interface Config {
  nodeEnv: NodeEnv;
  port: number;
  host: string;
  dataDir: string;
  /** Unset: SQLite file in dataDir. */
  databaseUrl: string | undefined;
  /** Unset: mails are printed on the console (not allowed in production). */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Base of the absolute media addresses; unset: the request's own protocol and host. */
  publicUrl: string | undefined;
  jwtSecret: string;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  webDir: string;
  authRateLimit: number;
  /** Adds, edits, deletes and restores one user may make per minute, all counted together. */
  addRateLimit: number;
  /** Imports (batches of entries) one user may send per hour. */
  importRateLimit: number;
  /** How long a change's Idempotency-Key is kept for its repeats, in milliseconds. */
  idempotencyKeyTtlMs: number;
  /** Records one user's lists may hold per minute, on each instance. */
  listRecordLimit: number;
  /** Time for a request's headers and body to arrive, in milliseconds. */
  requestTimeoutMs: number;
  /** A connection silent this long is closed, in milliseconds. */
  connectionTimeoutMs: number;
  /** An answer that the client takes nothing of for this long is cut off, in milliseconds. */
  writeTimeoutMs: number;
  /** Open connections at most; more are closed as they come. */
  maxConnections: number;
  /** Open connections from one client address at most; more are closed as they come. */
  maxConnectionsPerAddress: number;
  /**
   * Behind reverse proxies: how many hops of X-Forwarded-* to trust (counted from this server), or
   * the addresses (or CIDR ranges) of the trusted proxies; false trusts none.
   */
  trustProxy: TrustProxySetting;
  logLevel: string;
  /** Whether /api/docs serves the OpenAPI document and its page. */
  apiDocs: boolean;
  /** Server processes sharing the port; above 1 only on PostgreSQL. */
  workers: number;
  /** How often due repeating entries are looked for and recorded, besides at start, in milliseconds. */
  scheduleIntervalMs: number;
  /**
   * Tests only (NODE_ENV=test): the instant (ms) the server's clock reads at start, running on
   * from there, so a test can start a server days ahead and see it catch up.
   */
  testClockStart?: number;
}

export type TrustProxySetting = false | { hops: number } | string[];

/**
 * The setting as Fastify takes it. A hop count trusts the nearest hops whatever their address
 * (Fastify itself would trust none for a bare number), so it suits a server that only its proxies
 * can reach; the client is the first address past them, read from the right of X-Forwarded-For.
 */
export function trustProxyOption(
  setting: TrustProxySetting,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === false || Array.isArray(setting)) return setting;
  return (_address, hop) => hop < setting.hops;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_DIR, '..');
export const ASSETS_DIR = path.join(SERVER_DIR, 'assets');

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://localhost:19006',
  'http://localhost:3000',
  'http://127.0.0.1:8081',
  'http://127.0.0.1:19006',
  'http://127.0.0.1:3000',
];

const JWT_SECRET_FILE = 'jwt-secret';
const MIN_SECRET_LENGTH = 32;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

/** Parses "604800", "45s", "30m", "12h" or "7d" into seconds. */
export function parseDuration(text: string): number | undefined {
  const match = /^(\d+)\s*([smhd]?)$/.exec(text.trim());
  if (!match) return undefined;
  const unit = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[match[2] as '' | 's' | 'm' | 'h' | 'd'];
  const seconds = Number(match[1]) * unit;
  return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : undefined;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Reads every setting from the environment once. All problems are collected and reported
 * together, so a bad start names every setting at fault.
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name]?.trim();
    return raw === undefined || raw === '' ? undefined : raw;
  };

  const nodeEnvText = value('NODE_ENV') ?? 'development';
  let nodeEnv: NodeEnv = 'development';
  if (nodeEnvText === 'development' || nodeEnvText === 'test' || nodeEnvText === 'production') {
    nodeEnv = nodeEnvText;
  } else {
    problems.push(`NODE_ENV must be development, test or production (got "${nodeEnvText}")`);
  }

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const text = value(name);
    if (text === undefined) return fallback;
    const number = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isInteger(number) || number < min || number > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${text}")`);
      return fallback;
    }
    return number;
  };

  const port = integer('PORT', 3000, 0, 65535);
  const authRateLimit = integer('AUTH_RATE_LIMIT', 30, 1, 1_000_000);
  const addRateLimit = integer('ADD_RATE_LIMIT', 60, 1, 1_000_000);
  // A file of 20 000 rows goes as four batches: this lets a user import it five times an hour.
  const importRateLimit = integer('IMPORT_RATE_LIMIT', 20, 1, 1_000_000);
  // A full list (2 000 records) every two seconds. The app's heaviest minute for a busy account
  // (300 records a month) lists about 36 000: sending 60 queued adds, each of which reloads the
  // month's expenses twice (the list shown and the notices).
  const listRecordLimit = integer('LIST_RECORD_LIMIT', 60_000, 2_000, 100_000_000);
  const maxConnections = integer('MAX_CONNECTIONS', 1000, 1, 1_000_000);
  const workers = integer('SERVER_WORKERS', 1, 1, 64);
  const duration = (name: string, fallbackSeconds: number): number => {
    const text = value(name);
    if (text === undefined) return fallbackSeconds * 1000;
    const seconds = parseDuration(text);
    if (seconds === undefined || seconds > 3600) {
      problems.push(`${name} must be a duration from 1s to 1h, such as 30, 30s or 2m`);
      return fallbackSeconds * 1000;
    }
    return seconds * 1000;
  };
  const requestTimeoutMs = duration('REQUEST_TIMEOUT', 30);
  const connectionTimeoutMs = duration('CONNECTION_TIMEOUT', 60);
  const writeTimeoutMs = duration('WRITE_TIMEOUT', 30);
  const scheduleIntervalMs = duration('SCHEDULE_INTERVAL', 60);
  const testClockText = value('TEST_CLOCK_START');
  let testClockStart: number | undefined;
  if (testClockText !== undefined) {
    testClockStart = Date.parse(testClockText);
    if (nodeEnv !== 'test') {
      problems.push('TEST_CLOCK_START is read only when NODE_ENV=test');
    } else if (Number.isNaN(testClockStart)) {
      problems.push(`TEST_CLOCK_START must be an ISO date and time (got "${testClockText}")`);
    }
  }
  const host = value('HOST') ?? '0.0.0.0';
  const dataDir = path.resolve(value('DATA_DIR') ?? 'data');
  const webDir = path.resolve(value('WEB_DIR') ?? path.join(REPO_ROOT, 'dist'));

  const databaseUrl = value('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push(
      'DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for SQLite)',
    );
  }
  if (databaseUrl === undefined && workers > 1) {
    // One process owns the SQLite file, its writes and its in-memory per-address counters.
    problems.push(
      'SERVER_WORKERS above 1 needs PostgreSQL (DATABASE_URL): SQLite runs in one process',
    );
  }

  const smtpUrl = value('SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\/[^/]+/.test(smtpUrl)) {
    problems.push('SMTP_URL must be an smtp:// or smtps:// address');
  }
  if (smtpUrl === undefined && nodeEnv === 'production') {
    problems.push('SMTP_URL is required in production (codes must reach real mailboxes)');
  }

  const mailFrom = value('MAIL_FROM') ?? 'Zarvo <no-reply@zarvo.local>';
  if (!/@/.test(mailFrom)) problems.push('MAIL_FROM must hold an e-mail address');

  const publicUrlText = value('PUBLIC_URL');
  let publicUrl: string | undefined;
  if (publicUrlText !== undefined) {
    if (isHttpUrl(publicUrlText)) publicUrl = publicUrlText.replace(/\/+$/, '');
    else problems.push('PUBLIC_URL must be an http:// or https:// address');
  } else if (nodeEnv === 'production') {
    // Without it the media addresses would be built from the request's Host header.
    problems.push('PUBLIC_URL is required in production (the address the app reaches us at)');
  }

  const keyTtlText = value('IDEMPOTENCY_KEY_TTL');
  let idempotencyKeyTtlMs = DEFAULT_KEPT_KEY_LIMITS.ttlMs;
  if (keyTtlText !== undefined) {
    const parsed = parseDuration(keyTtlText);
    // The app resends a change by itself for six days; keys kept less than a day help little.
    if (parsed === undefined || parsed < 86400 || parsed > 365 * 86400) {
      problems.push('IDEMPOTENCY_KEY_TTL must be a duration from 1d to 365d, such as 7d or 36h');
    } else idempotencyKeyTtlMs = parsed * 1000;
  }

  const ttlText = value('TOKEN_TTL');
  let tokenTtlSeconds = 7 * 86400;
  if (ttlText !== undefined) {
    const parsed = parseDuration(ttlText);
    if (parsed === undefined) {
      problems.push('TOKEN_TTL must be a duration such as 3600, 45s, 30m, 12h or 7d');
    } else tokenTtlSeconds = parsed;
  }

  const corsText = value('CORS_ORIGINS');
  let corsOrigins = DEFAULT_CORS_ORIGINS;
  if (corsText !== undefined) {
    corsOrigins = corsText
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== '');
    const bad = corsOrigins.filter((origin) => !isHttpUrl(origin));
    if (bad.length > 0) {
      problems.push(
        `CORS_ORIGINS must be a comma-separated list of http(s) origins (bad: ${bad.join(', ')})`,
      );
    }
  }

  const trustProxy = parseTrustProxy(value('TRUST_PROXY'), problems);
  // Far more than a browser (six a host) or a phone opens, and a tenth of the whole. Behind a
  // proxy every connection comes from the proxy's address: by default none is held back here.
  const maxConnectionsPerAddress = integer(
    'MAX_CONNECTIONS_PER_ADDRESS',
    trustProxy === false ? 100 : maxConnections,
    1,
    1_000_000,
  );

  const logLevel = value('LOG_LEVEL') ?? (nodeEnv === 'test' ? 'warn' : 'info');
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const apiDocsText = value('API_DOCS');
  const apiDocs =
    apiDocsText === undefined ? nodeEnv !== 'production' : ['true', '1'].includes(apiDocsText);
  if (apiDocsText !== undefined && !['true', '1', 'false', '0'].includes(apiDocsText))
    problems.push('API_DOCS must be true or false');

  let jwtSecret = value('JWT_SECRET');
  if (jwtSecret !== undefined && jwtSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  if (jwtSecret === undefined && nodeEnv === 'production') {
    problems.push('JWT_SECRET is required in production');
  }

  if (problems.length > 0) throw new ConfigError(problems);

  if (jwtSecret === undefined) {
    try {
      jwtSecret = readOrCreateSecret(dataDir);
    } catch (error) {
      throw new ConfigError([
        `DATA_DIR (${dataDir}) must be writable to keep the generated JWT secret: ${(error as Error).message}`,
      ]);
    }
  }

  return {
    nodeEnv,
    port,
    host,
    dataDir,
    databaseUrl,
    smtpUrl,
    mailFrom,
    publicUrl,
    jwtSecret,
    tokenTtlSeconds,
    corsOrigins,
    webDir,
    authRateLimit,
    addRateLimit,
    importRateLimit,
    idempotencyKeyTtlMs,
    listRecordLimit,
    requestTimeoutMs,
    connectionTimeoutMs,
    writeTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
    trustProxy,
    logLevel,
    apiDocs,
    workers,
    scheduleIntervalMs,
    ...(testClockStart !== undefined && { testClockStart }),
  };
}

/** An IPv4 or IPv6 address, optionally with a CIDR prefix length. */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, extra] = text.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  const bits = /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
  return bits >= 0 && bits <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset or "false" trusts no proxy; a whole number trusts that many hops; otherwise a
 * comma-separated list of proxy addresses or ranges. "true" is refused: trusting every hop lets a
 * client write its own address into X-Forwarded-For and so escape the per-address limits.
 */
function parseTrustProxy(text: string | undefined, problems: string[]): TrustProxySetting {
  if (text === undefined || text === 'false') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 10) return { hops };
  } else {
    const addresses = text.split(',').map((entry) => entry.trim());
    if (text !== 'true' && addresses.every(isAddressOrRange)) return addresses;
  }
  problems.push(
    'TRUST_PROXY must be false, a number of proxy hops from 1 to 10, or a comma-separated list of proxy addresses or CIDR ranges',
  );
  return false;
}

/** Development and test only: a random secret kept in the data folder, readable by its owner alone. */
function readOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, JWT_SECRET_FILE);
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= MIN_SECRET_LENGTH) return secret;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
