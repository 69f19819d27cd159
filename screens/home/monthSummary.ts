import { monthTitle, type PickerDate } from '../../services/calendarDay';
import { rupees, toPaisa } from '../../services/money';
import type { ShownRecord } from '../../services/outboxMerge';
import type { ListKind } from '../../services/sums';
import { monthRowLook } from './transactionRows';

const KIND_WORDS: Readonly<Record<ListKind, string>> = { Income: 'income', Expense: 'expenses' };

/**
 * The month's list as one line to share: "December 2026 expenses: Rs 2,500 in 3 entries.
 * Biggest: Groceries Rs 1,500." An entry whose amount is not a decimal counts as an entry but
 * adds nothing; of equal amounts the first listed is the biggest.
 */
export function monthSummary(
  kind: ListKind,
  month: Pick<PickerDate, 'year' | 'month'>,
  records: readonly ShownRecord[],
): string {
  const heading = `${monthTitle(month)} ${KIND_WORDS[kind]}`;
  if (records.length === 0) return `${heading}: no entries.`;
  let total = 0n;
  let biggest: { record: ShownRecord; paisa: bigint } | null = null;
  for (const record of records) {
    const paisa = toPaisa(record.amount);
    if (paisa === null) continue;
    total += paisa;
    if (biggest === null || paisa > biggest.paisa) biggest = { record, paisa };
  }
  const count = records.length === 1 ? '1 entry' : `${records.length} entries`;
  const line = `${heading}: ${rupees(total, 'stats')} in ${count}.`;
  if (biggest === null) return line;
  const name = monthRowLook(kind, biggest.record).title.trim();
  return `${line} Biggest: ${name ? `${name} ` : ''}${rupees(biggest.paisa, 'stats')}.`;
}
