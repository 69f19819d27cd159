// What the load generator sends, planned afresh for every request inside its thread. A plan is
// plain data, so that it crosses into the load threads; plannerFor turns it into the planner.
import { randomUUID } from 'node:crypto';

export interface Planned {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** Called with the answer's status (0: no answer) and body once it has been read. */
  done?: (status: number, body: string) => void;
}

/** What a browser sends as Accept-Encoding. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

export interface MixedUser {
  userId: number;
  token: string;
  /** The ids of the user's stored entries run from firstId to lastId. */
  firstId: number;
  lastId: number;
}

/** The reads the app makes, and how often users make each. */
export const READ_WEIGHTS = {
  'day list': 0.4,
  'month list': 0.15,
  "month's income sum": 0.15,
  "month's expense sum": 0.15,
  'all-time sum': 0.15,
};
export type ReadKind = keyof typeof READ_WEIGHTS;

/** The path of a read of the user's entries on `day` (the day list's day, the sums' month). */
export function readPath(kind: ReadKind, userId: number, day: Date): string {
  const base = `/api/transactions/user/${userId}`;
  const month = `month=${day.getUTCMonth() + 1}&year=${day.getUTCFullYear()}`;
  switch (kind) {
    case 'day list':
      return `${base}?${month}&day=${pad2(day.getUTCDate())}`;
    case 'month list':
      return `${base}?${month}&type=Expense`;
    case "month's income sum":
      return `${base}?${month}&type=Income&doSum=true`;
    case "month's expense sum":
      return `${base}?${month}&type=Expense&doSum=true`;
    case 'all-time sum':
      return `${base}?doSum=true`;
  }
}

/** A read drawn by `weights`. */
export function drawRead(weights: Partial<Record<ReadKind, number>>): ReadKind {
  const kinds = Object.entries(weights) as [ReadKind, number][];
  let roll = Math.random() * kinds.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [kind, weight] of kinds) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  return kinds[kinds.length - 1]![0];
}

export const randomDay = (span: { firstDay: number; days: number }) =>
  new Date(span.firstDay + Math.floor(Math.random() * span.days) * 86_400_000);

export type Plan =
  /** The same request again; with `freshKey`, each with an Idempotency-Key of its own. */
  | { kind: 'fixed'; request: Omit<Planned, 'done'>; freshKey?: boolean }
  | {
      kind: 'mixed';
      users: MixedUser[];
      categoryId: number;
      /** The share of the requests that are changes. */
      writes: number;
      /** The reads, by weight: READ_WEIGHTS unless given. */
      reads?: Partial<Record<ReadKind, number>>;
      /** The dates the entries lie on: `days` days from `firstDay` (ms, UTC midnight). */
      firstDay: number;
      days: number;
    }
  /** Answers the baseline process recorded, `count` of them in the set, in random order. */
  | { kind: 'recorded'; set: string; count: number };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;

function entryBody(categoryId: number, createdOn: string): string {
  return JSON.stringify({
    transactionType: 'Expense',
    paymentMethod: Math.random() < 0.5 ? 'Cash' : 'Bank Account',
    amount: `${1 + Math.floor(Math.random() * 5000)}.${pad2(Math.floor(Math.random() * 100))}`,
    createdOn,
    category_id: categoryId,
  });
}

/**
 * Users as the app makes them: Stats' three sums (the month's incomes and expenses, the all-time
 * totals), day lists and month lists (READ_WEIGHTS) of a random user and date, and with the share `writes`
 * changes made of adds (60 %), edits (25 %) and deletes (15 %), each with its Idempotency-Key.
 * Each thread takes its own users, so that no two threads change the same entry. Edits take the
 * stored entries, deletes the entries the run's adds made (so each run finds what it deletes); an
 * entry being changed leaves its pool until its answer is in.
 */
function mixedPlanner(plan: Extract<Plan, { kind: 'mixed' }>, thread: number, threads: number) {
  const users = plan.users
    .filter((_, index) => index % threads === thread)
    .map((user) => ({
      ...user,
      ids: Array.from({ length: user.lastId - user.firstId + 1 }, (_, i) => user.firstId + i),
      added: [] as number[],
    }));
  const takeId = (ids: number[]) => {
    const index = Math.floor(Math.random() * ids.length);
    const id = ids[index]!;
    ids[index] = ids[ids.length - 1]!;
    ids.pop();
    return id;
  };
  return (): Planned => {
    const user = pick(users);
    const headers: Record<string, string> = {
      authorization: `Bearer ${user.token}`,
      'accept-encoding': BROWSER_ENCODINGS,
    };
    const day = randomDay(plan);
    const createdOn = day.toISOString().slice(0, 10);
    if (Math.random() < plan.writes) {
      const changes = {
        ...headers,
        'content-type': 'application/json',
        'idempotency-key': randomUUID(),
      };
      const roll = Math.random();
      if (roll >= 0.6 && roll < 0.85 && user.ids.length > 0) {
        const id = takeId(user.ids);
        return {
          method: 'PUT',
          path: `/api/transactions/${id}`,
          headers: changes,
          body: entryBody(plan.categoryId, createdOn),
          done: () => user.ids.push(id),
        };
      }
      if (roll >= 0.85 && user.added.length > 0) {
        const { 'content-type': _json, ...noBody } = changes;
        return {
          method: 'DELETE',
          path: `/api/transactions/${takeId(user.added)}`,
          headers: noBody,
        };
      }
      return {
        method: 'POST',
        path: '/api/transactions',
        headers: changes,
        body: entryBody(plan.categoryId, createdOn),
        done: (status, answer) => {
          const id = status === 201 ? /"id":(\d+)/.exec(answer)?.[1] : undefined;
          if (id) user.added.push(Number(id));
        },
      };
    }
    const path = readPath(drawRead(plan.reads ?? READ_WEIGHTS), user.userId, day);
    return { method: 'GET', path, headers };
  };
}

export function plannerFor(plan: Plan, thread: number, threads: number): () => Planned {
  if (plan.kind === 'mixed') return mixedPlanner(plan, thread, threads);
  if (plan.kind === 'recorded') {
    const headers = { 'accept-encoding': BROWSER_ENCODINGS };
    return () => ({
      method: 'GET',
      path: `/answers/${encodeURIComponent(plan.set)}/${Math.floor(Math.random() * plan.count)}`,
      headers,
    });
  }
  const { request, freshKey = false } = plan;
  if (!freshKey) return () => request;
  return () => ({
    ...request,
    headers: { ...request.headers, 'idempotency-key': randomUUID() },
  });
}
