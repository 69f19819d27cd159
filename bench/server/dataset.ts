import type { NewTransaction } from '../../server/src/db/repositories/entryRows.ts';
import type { PaymentMethod, TransactionType } from '../../server/src/transactions/kinds.ts';

/** The dates a user's entries lie on: `days` days from `firstDay` (ms, UTC midnight). */
export interface Span {
  firstDay: number;
  days: number;
}

/** Five whole years of dates; the benchmark's month and day lie inside. */
export const FIVE_YEARS: Span = { firstDay: Date.UTC(2021, 0, 1), days: 5 * 365 + 1 };
export const BENCH_MONTH = { year: 2024, month: 3 };
export const BENCH_DAY = { ...BENCH_MONTH, day: 7 };

/** The last twelve months up to today, as the app's users have them. */
export function lastTwelveMonths(now = Date.now()): Span {
  const today = new Date(now);
  const end = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return { firstDay: end - 364 * 86_400_000, days: 365 };
}

/** A small seeded generator, so every run stores the same records. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const isoDate = (span: Span, dayIndex: number): string =>
  new Date(span.firstDay + dayIndex * 86_400_000).toISOString().slice(0, 10);

/**
 * `count` transactions of one user spread evenly over the span (count / span.days a day):
 * three in four are expenses, the rest incomes and withdrawals, in batches for bulk inserts.
 */
export function* transactionBatches(
  userId: number,
  categoryIds: readonly number[],
  count: number,
  batchSize: number,
  span: Span = FIVE_YEARS,
): Generator<NewTransaction[]> {
  const random = mulberry32(count);
  let batch: NewTransaction[] = [];
  for (let i = 0; i < count; i += 1) {
    const roll = random();
    const type: TransactionType = roll < 0.75 ? 'Expense' : roll < 0.9 ? 'Income' : 'Withdraw';
    const method: PaymentMethod | null =
      type === 'Withdraw' ? null : random() < 0.5 ? 'Cash' : 'Bank Account';
    batch.push({
      userId,
      type,
      paymentMethod: method,
      amountPaisa: 100 + Math.floor(random() * 5_000_000),
      createdOn: isoDate(span, Math.floor((i * span.days) / count)),
      source: type === 'Income' ? 'Salary' : null,
      categoryId:
        type === 'Expense' ? categoryIds[Math.floor(random() * categoryIds.length)]! : null,
    });
    if (batch.length === batchSize) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}
