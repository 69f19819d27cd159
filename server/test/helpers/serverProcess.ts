import { type ServerProcess, startServer } from '../../../scripts/lib/serverProcess.cjs';
import { TEST_SECRET } from './app.ts';
import { freshPostgresSchema } from './pgSchema.ts';

export type { ServerProcess };

/** Starts the built server with the test settings under `env`, once its health route answers. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  return startServer({
    env: {
      NODE_ENV: 'test',
      JWT_SECRET: TEST_SECRET,
      AUTH_RATE_LIMIT: '100000',
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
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
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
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
