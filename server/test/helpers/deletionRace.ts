import { randomUUID } from 'node:crypto';

import type { NewTransaction } from '../../src/db/repositories/entryRows.ts';
import { TransactionWrites } from '../../src/db/repositories/transactionWrites.ts';
import type { Db } from '../../src/db/tables.ts';
import { formatPaisa } from '../../src/money.ts';
import { monthOf } from '../../src/period.ts';

/** One request of the race, sent the way the layer at hand sends it (inject or HTTP). */
export type RaceSend = (
  method: 'PUT' | 'POST' | 'DELETE',
  path: string,
  token: string,
  options?: { body?: unknown; key?: string },
) => Promise<number>;

export interface RaceAccount {
  token: string;
  userId: number;
}

interface DeletionRace {
  deletionStatus: number;
  /** The editors' answers. */
  statuses: number[];
  /** The account's rows left in each table after the deletion answered. */
  left: Record<string, number>;
}

export interface DeletionRaces {
  raced: number;
  /** The deletions that did not answer 200, or left some of the account behind. */
  halfDone: DeletionRace[];
  /** Every change's answer: the editors' and a bystander's, who changes entries meanwhile. */
  statuses: number[];
  /** The monthly totals of anyone left that do not match their entries (totalsOffTheEntries). */
  totalsOff: string[];
}

/** The tables that hold an account's data. */
const ACCOUNT_TABLES = [
  'transactions',
  'deleted_transactions',
  'monthly_totals',
  'idempotency_keys',
  'budgets',
  'one_time_codes',
  'reset_tokens',
] as const;

/** A repeatable stream of numbers below a bound. */
export function randomSource(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % below;
  };
}

function randomForm(random: (below: number) => number) {
  const type = (['Income', 'Expense', 'Withdraw'] as const)[random(3)]!;
  return {
    transactionType: type,
    ...(type === 'Withdraw' ? {} : { paymentMethod: random(2) === 0 ? 'Cash' : 'Bank Account' }),
    amount: formatPaisa(1 + random(10_000_000)),
    createdOn: `2025-0${1 + random(4)}-${String(1 + random(28)).padStart(2, '0')}`,
    ...(type === 'Income' ? { source: 'Shop' } : {}),
    ...(type === 'Expense' ? { category_id: 1 } : {}),
  };
}

/** An edit, a delete or a restore of one of the entries, with its own Idempotency-Key. */
function sendRandomChange(
  send: RaceSend,
  token: string,
  ids: readonly number[],
  random: (below: number) => number,
): Promise<number> {
  const id = ids[random(ids.length)]!;
  const key = randomUUID();
  switch (random(3)) {
    case 0:
      return send('PUT', `/api/transactions/${id}`, token, { body: randomForm(random), key });
    case 1:
      return send('DELETE', `/api/transactions/${id}`, token, { key });
    default:
      return send('POST', `/api/transactions/${id}/restore`, token, { key });
  }
}

/** Stores `count` entries of the account straight into the database; answers their ids. */
export async function seedEntries(db: Db, userId: number, count: number): Promise<number[]> {
  const random = randomSource(userId);
  const entries: NewTransaction[] = Array.from({ length: count }, (_, index) => ({
    userId,
    type: index % 2 === 0 ? 'Income' : 'Expense',
    paymentMethod: random(2) === 0 ? 'Cash' : 'Bank Account',
    amountPaisa: 1 + random(1_000_000),
    createdOn: `2025-0${1 + random(4)}-${String(1 + random(28)).padStart(2, '0')}`,
    source: index % 2 === 0 ? 'Shop' : null,
    categoryId: index % 2 === 0 ? null : 1,
  }));
  await new TransactionWrites(db).addMany(entries, Date.now());
  const rows = await db
    .selectFrom('transactions')
    .select('id')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => Number(row.id));
}

/**
 * `rounds` times, an account of `entries` entries is deleted while `editors` clients edit, delete
 * and restore them (each change with its own Idempotency-Key, as the app sends them) until their
 * session is refused, and another user changes entries of their own.
 */
export async function raceDeletions(options: {
  send: RaceSend;
  db: Db;
  signIn: () => Promise<RaceAccount>;
  rounds: number;
  entries: number;
  editors: number;
}): Promise<DeletionRaces> {
  const { send, db, signIn } = options;
  const bystander = await signIn();
  const bystanderIds = await seedEntries(db, bystander.userId, 200);
  const outcome: DeletionRaces = { raced: 0, halfDone: [], statuses: [], totalsOff: [] };
  for (let round = 0; round < options.rounds; round += 1) {
    const account = await signIn();
    const ids = await seedEntries(db, account.userId, options.entries);
    const random = randomSource(round);
    const [race, ...bystanderAnswers] = await Promise.all([
      raceDeletion(send, db, account, ids, options.editors),
      ...Array.from({ length: 30 }, () =>
        sendRandomChange(send, bystander.token, bystanderIds, random),
      ),
    ]);
    outcome.raced += 1;
    if (!deletionWhole(race)) outcome.halfDone.push(race);
    outcome.statuses.push(...race.statuses, ...bystanderAnswers);
  }
  outcome.totalsOff = await totalsOffTheEntries(db);
  return outcome;
}

/** The deletion starts once every editor has a change under way. */
async function raceDeletion(
  send: RaceSend,
  db: Db,
  account: RaceAccount,
  ids: readonly number[],
  editors: number,
): Promise<DeletionRace> {
  const statuses: number[] = [];
  let started = 0;
  let allStarted: () => void = () => {};
  const everyEditorStarted = new Promise<void>((resolve) => (allStarted = resolve));
  let deletionAnswered = false;
  const editor = async (lane: number) => {
    const random = randomSource(account.userId * 31 + lane);
    for (let turn = 0; ; turn += 1) {
      const answer = sendRandomChange(send, account.token, ids, random);
      if (turn === 0 && ++started === editors) allStarted();
      const status = await answer;
      statuses.push(status);
      // Once the session is refused, or the deletion has answered, this editor is done.
      if (status === 401 || deletionAnswered) return;
    }
  };
  const lanes = Array.from({ length: editors }, (_, lane) => editor(lane));
  await everyEditorStarted;
  const deletionStatus = await send('DELETE', '/api/users/me', account.token);
  deletionAnswered = true;
  await Promise.all(lanes);
  return { deletionStatus, statuses, left: await leftOfAccount(db, account.userId) };
}

/** The account's rows in each table that holds an account's data, and its own row in `users`. */
export async function leftOfAccount(db: Db, userId: number): Promise<Record<string, number>> {
  const left: Record<string, number> = {};
  for (const table of ACCOUNT_TABLES) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    left[table] = Number(row.count);
  }
  const user = await db.selectFrom('users').select('id').where('id', '=', userId).execute();
  left.users = user.length;
  return left;
}

/** Whether nothing of the account is left. */
export const nothingLeft = (left: Record<string, number>): boolean =>
  Object.values(left).every((count) => count === 0);

/** Whether the deletion answered as done and left nothing of the account. */
const deletionWhole = (race: DeletionRace): boolean =>
  race.deletionStatus === 200 && nothingLeft(race.left);

/**
 * The monthly totals of every user that do not match the user's entries (a total off by a change
 * that was stored without its share, or the reverse); empty when every total is exact.
 */
async function totalsOffTheEntries(db: Db): Promise<string[]> {
  const fromEntries = new Map<string, { paisa: number; count: number }>();
  const entries = await db
    .selectFrom('transactions')
    .select(['user_id', 'transaction_type', 'payment_method', 'created_on', 'amount_paisa'])
    .execute();
  for (const entry of entries) {
    const key = `${entry.user_id}|${monthOf(entry.created_on)}|${entry.transaction_type}|${entry.payment_method ?? ''}`;
    const sum = fromEntries.get(key) ?? { paisa: 0, count: 0 };
    sum.paisa += Number(entry.amount_paisa);
    sum.count += 1;
    fromEntries.set(key, sum);
  }
  const off: string[] = [];
  const totals = await db.selectFrom('monthly_totals').selectAll().execute();
  for (const total of totals) {
    const key = `${total.user_id}|${total.month}|${total.transaction_type}|${total.payment_method}`;
    const sum = fromEntries.get(key) ?? { paisa: 0, count: 0 };
    fromEntries.delete(key);
    if (sum.paisa !== Number(total.total_paisa) || sum.count !== Number(total.count)) {
      off.push(
        `${key}: ${Number(total.total_paisa)}/${Number(total.count)} for ${sum.paisa}/${sum.count}`,
      );
    }
  }
  for (const [key, sum] of fromEntries) off.push(`${key}: no total for ${sum.paisa}/${sum.count}`);
  return off;
}
