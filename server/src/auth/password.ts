import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { HttpError } from '../http/errors.ts';

/** OWASP's scrypt parameters; stored with each hash so they can be raised without breaking old ones. */
export const SCRYPT_PARAMS = { log2N: 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export const BUSY_MESSAGE = 'The server is busy just now. Please try again in a moment.';

/**
 * One scrypt holds 128 MiB while it runs, so only a few run at once (one per core, at most one per
 * libuv thread); a few more wait their turn, and past that a request is refused with 503 rather
 * than let memory grow with the number of callers.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** The most hashes that ran at the same time, for tests and measurements. */
  peak = 0;

  constructor(
    readonly slots: number,
    readonly depth: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.depth) throw new HttpError(503, BUSY_MESSAGE);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so nobody can overtake it.
      if (next) next();
      else this.running -= 1;
    }
  }
}

const threadPoolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const hashQueue = new HashQueue(
  Math.max(1, Math.min(availableParallelism(), threadPoolSize)),
  16,
);

function derive(
  password: string,
  salt: Buffer,
  log2N: number,
  r: number,
  p: number,
): Promise<Buffer> {
  const N = 2 ** log2N;
  // scrypt needs 128 * N * r bytes; leave headroom above that.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return hashQueue.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        // The callback form runs on libuv's thread pool, so the event loop keeps serving requests.
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Returns scrypt$<log2 N>$<r>$<p>$<salt base64>$<hash base64>. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const { log2N, r, p } = SCRYPT_PARAMS;
  const key = await derive(password, salt, log2N, r, p);
  return ['scrypt', log2N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [log2N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![log2N, r, p].every((value) => Number.isInteger(value) && value > 0) || log2N > 24)
    return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (expected.length === 0) return false;
  const actual = await derive(password, salt, log2N, r, p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the same time as a real check, for logins of unknown accounts, so the answer's timing does
 * not tell which accounts exist.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword('not-a-real-password').catch((error: unknown) => {
    // A refusal of the busy queue must not stay cached as the dummy hash.
    dummyHash = undefined;
    throw error;
  });
  await verifyPassword(password, await dummyHash);
  return false;
}
