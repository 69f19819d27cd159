import type { NewTransaction } from '../../server/src/db/repositories/entryRows.ts';
import type { PaymentMethod, TransactionType } from '../../server/src/transactions/kinds.ts';

/** Five whole years of dates; the benchmark's month and day lie inside. */
export const FIRST_DAY = Date.UTC(2021, 0, 1);
export const DAYS = 5 * 365 + 1;
export const BENCH_MONTH = { year: 2024, month: 3 };
export const BENCH_DAY = { ...BENCH_MONTH, day: 7 };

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

const isoDate = (dayIndex: number): string =>
  new Date(FIRST_DAY + dayIndex * 86_400_000).toISOString().slice(0, 10);

/**
 * `count` transactions of one user spread evenly over the five years (about count / 1826 a day):
 * three in four are expenses, the rest incomes and withdrawals, in batches for bulk inserts.
 */
export function* transactionBatches(
  userId: number,
  categoryIds: readonly number[],
  count: number,
  batchSize: number,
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
      createdOn: isoDate(Math.floor((i * DAYS) / count)),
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
