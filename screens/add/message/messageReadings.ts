import { AccountController } from '../../../services/AccountController';
import { type EntryChangeResult, saveEntryChange } from '../../../services/entryChanges';
import type { RecordedEntry } from '../../../services/messages/readingMatches';
import {
  isRejection,
  type MessageReading,
  readMessage,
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

const dataOf = <T>(answer: { ok: boolean; data: T[] | null | undefined }): T[] =>
  answer.ok && Array.isArray(answer.data) ? answer.data : [];

/**
 * The user's latest entries, for the categories their counterparties were given, and every entry
 * of the months the readings fall in, for the ones already recorded. Only months are asked for:
 * nothing of the messages leaves the device.
 */
export async function recordsToMatch(dates: readonly string[]): Promise<RecordedEntry[]> {
  const months = new Map(dates.map((date) => [date.slice(0, 7), monthOf(date)]));
  const [latest, ...ofMonths] = await Promise.all([
    TransactionController.searchTransactions({}),
    ...[...months.values()].map((month) => TransactionController.getTransactions(month)),
  ]);
  const recent = latest?.ok ? (latest.data.records ?? []) : [];
  return [...recent, ...ofMonths.flatMap(dataOf)];
}

/** The user's accounts and categories as the backend has them now, else as last loaded. */
async function userLists(
  loaded: Omit<UserRecords, 'records'>,
): Promise<Omit<UserRecords, 'records'>> {
  const [accounts, categories] = await Promise.all([
    AccountController.getAccounts(),
    TransactionController.getAllCategories(),
  ]);
  return {
    accounts: accounts.ok ? dataOf(accounts) : loaded.accounts,
    categories: categories.ok ? dataOf(categories) : loaded.categories,
  };
}

/** Every message of a paste, read and matched against the user's own records. */
export async function readPaste(
  text: string,
  today: Date,
  loaded: Omit<UserRecords, 'records'>,
): Promise<ReadingItem[]> {
  const messages = readMessages(text, today);
  // A paste of no message at all is told so, as a message of its own.
  const read =
    messages.length > 0 ? messages : [{ message: text, reading: readMessage(text, today) }];
  const dates = read.flatMap(({ reading }) => (isRejection(reading) ? [] : [reading.date]));
  if (dates.length === 0) {
    return read.map(({ message, reading }, key) => ({
      key,
      message,
      rejected: isRejection(reading) ? reading.rejected : TRANSFER_ELSEWHERE,
    }));
  }
  const [lists, records] = await Promise.all([userLists(loaded), recordsToMatch(dates)]);
  return read.map(({ message, reading }, key) => {
    if (isRejection(reading)) return { key, message, rejected: reading.rejected };
    const entry = messageEntry(reading, { ...lists, records }, 'Daily');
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
