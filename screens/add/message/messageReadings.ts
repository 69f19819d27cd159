import { type EntryChangeResult, saveEntryChange } from '../../../services/entryChanges';
import type { RecordedEntry } from '../../../services/messages/readingMatches';
import {
  isRejection,
  type MessageReading,
  readMessages,
} from '../../../services/messages/readMessage';
import { TransactionController } from '../../../services/TransactionController';
import { accountNames, transactionBody } from '../transactionBody';
import {
  type MessageEntry,
  messageEntry,
  TRANSFER_ELSEWHERE,
  type UserRecords,
} from './messageEntry';

/** One message of a paste, as the screen lists it. */
export type ReadingItem =
  | { key: number; message: string; rejected: string }
  | { key: number; message: string; reading: MessageReading; entry: MessageEntry };

type Month = { year: number; month: number };

const monthOf = (date: string): Month => ({
  year: Number(date.slice(0, 4)),
  month: Number(date.slice(5, 7)),
});

/**
 * The user's entries of the months the readings fall in, and of this month, to match them
 * against. Only the months are asked for: nothing of the messages leaves the device.
 */
export async function recordsOfMonths(
  dates: readonly string[],
  today: Date,
): Promise<RecordedEntry[]> {
  const wanted = new Map<string, Month>();
  const thisMonth = { year: today.getFullYear(), month: today.getMonth() + 1 };
  for (const month of [thisMonth, ...dates.map(monthOf)]) {
    wanted.set(`${month.year}-${month.month}`, month);
  }
  const answers = await Promise.all(
    [...wanted.values()].map((month) => TransactionController.getTransactions(month)),
  );
  return answers.flatMap((answer) => (answer.ok && Array.isArray(answer.data) ? answer.data : []));
}

/** Every message of a paste, read and matched against the user's own records. */
export async function readPaste(
  text: string,
  today: Date,
  user: Omit<UserRecords, 'records'>,
): Promise<ReadingItem[]> {
  const read = readMessages(text, today);
  const dates = read.flatMap(({ reading }) => (isRejection(reading) ? [] : [reading.date]));
  const records = dates.length > 0 ? await recordsOfMonths(dates, today) : [];
  return read.map(({ message, reading }, key) => {
    if (isRejection(reading)) return { key, message, rejected: reading.rejected };
    const entry = messageEntry(reading, { ...user, records }, 'Daily');
    return entry
      ? { key, message, reading, entry }
      : { key, message, rejected: TRANSFER_ELSEWHERE };
  });
}

/** Saves a complete reading's entry as the date step would; undefined for one still to be asked. */
export function saveReading(entry: MessageEntry): Promise<EntryChangeResult> | undefined {
  const last = entry.routes.at(-1);
  if (!entry.complete || last?.name !== 'AddDate') return undefined;
  const { params } = last;
  const { edit } = params;
  if (!edit) return undefined;
  const body = transactionBody({ ...params, note: edit.note }, edit.date);
  return saveEntryChange(
    { op: 'add', body },
    {
      categoryName: params.transactionType === 'Expense' ? params.source : undefined,
      ...accountNames(params),
    },
  );
}
