import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { TEST_SECRET } from './app.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerProcess {
  /** http://127.0.0.1:<port> */
  url: string;
  child: ChildProcess;
  /** What the process wrote so far, for failure messages. */
  output(): string;
  /** SIGKILL, as a crash would: nothing is flushed or closed. */
  kill(): Promise<void>;
  /** SIGTERM and wait for the exit. */
  stop(): Promise<void>;
}

/** The server as it is run: the build of src/main.ts (`npm run build`). */
const SERVER_BUILD = path.join(SERVER_DIR, 'dist', 'main.js');

/**
 * Starts the built server in its own process on a free loopback port and waits until it listens.
 * Rejects with its output when it exits first.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  if (!existsSync(SERVER_BUILD)) {
    return Promise.reject(
      new Error(`${SERVER_BUILD} is missing: run npm run build --workspace server first`),
    );
  }
  const child = spawn(process.execPath, ['--enable-source-maps', SERVER_BUILD], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      JWT_SECRET: TEST_SECRET,
      HOST: '127.0.0.1',
      PORT: '0',
      AUTH_RATE_LIMIT: '100000',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const waitExit = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    await exited;
  };
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /listening on http:\/\/[^\s:]+:(\d+)/.exec(output)?.[1];
      if (port) {
        child.stdout?.off('data', onData);
        child.stdout?.on('data', (more: Buffer) => (output += more.toString('utf8')));
        resolve({
          url: `http://127.0.0.1:${port}`,
          child,
          output: () => output,
          kill: async () => {
            child.kill('SIGKILL');
            await waitExit();
          },
          stop: async () => {
            child.kill('SIGTERM');
            await waitExit();
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code, signal) =>
      reject(new Error(`server exited (${code ?? signal}) before listening:\n${output}`)),
    );
  });
}

/**
 * A fresh schema of TEST_DATABASE_URL's database, and the address that makes a server use it.
 * `drop` removes it again.
 */
export async function freshPostgresSchema(
  url: string,
  name: string,
): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const schema = `${name}_${process.pid}_${Date.now()}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: address.toString(),
    drop: () => run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  };
}

export interface HttpAnswer {
  status: number;
  body: {
    success?: boolean;
    message?: string;
    data?: unknown;
    errors?: unknown[];
  };
}

/** One JSON request over a real connection; a dropped connection rejects. */
export async function request(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  urlPath: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<HttpAnswer> {
  const response = await fetch(`${base}${urlPath}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  let body: HttpAnswer['body'];
  try {
    body = JSON.parse(text) as HttpAnswer['body'];
  } catch {
    body = { message: text };
  }
  return { status: response.status, body };
}

let signUps = 0;

/** Signs a fresh user up and in over HTTP, reading the code from the caught mail. */
export async function signUpOverHttp(
  base: string,
  mail: { nextCode(to: string): Promise<string> },
): Promise<{ token: string; userId: number }> {
  signUps += 1;
  const email = `load${signUps}.${process.pid}.${Date.now()}@example.com`;
  const phone = `04${String(Date.now() % 1e5).padStart(5, '0')}${String(signUps).padStart(4, '0')}`;
  const signUp = await request(base, 'POST', '/api/users', {
    body: {
      name: `Load ${signUps}`,
      email,
      phoneNumber: phone,
      password: 'load-password',
      gender: 'Male',
    },
  });
  if (signUp.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(signUp.body)}`);
  const verify = await request(base, 'POST', '/api/users/verifyOtp', {
    body: { email, code: await mail.nextCode(email) },
  });
  const data = verify.body.data as { token?: string; userId?: number } | undefined;
  if (verify.status !== 200 || !data?.token || !data.userId) {
    throw new Error(`verify failed: ${JSON.stringify(verify.body)}`);
  }
  return { token: data.token, userId: data.userId };
}

/** Runs the tasks with at most `limit` of them in flight. */
export async function inParallel<T>(
  tasks: readonly (() => Promise<T>)[],
  limit: number,
): Promise<T[]> {
  const results: T[] = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await tasks[index]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

export interface ServerStorage {
  name: string;
  /** The settings that point a server at a fresh store, and the removal of it. */
  open(): Promise<{ env: Record<string, string>; dispose(): Promise<void> }>;
}

/** A fresh data folder for SQLite; a fresh schema of TEST_DATABASE_URL when it is set. */
export function serverStorages(scratch: (prefix: string) => string): ServerStorage[] {
  const storages: ServerStorage[] = [
    {
      name: 'SQLite',
      open: async () => ({ env: { DATA_DIR: scratch('server') }, dispose: async () => {} }),
    },
  ];
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    storages.push({
      name: 'PostgreSQL',
      open: async () => {
        const schema = await freshPostgresSchema(url, 'zarvo_proc');
        return {
          env: { DATA_DIR: scratch('server'), DATABASE_URL: schema.databaseUrl },
          dispose: schema.drop,
        };
      },
    });
  }
  return storages;
}
