// What the user's own records say of a reading: which account it is, whether it is already
// recorded, and which category the same counterparty was last given.
import type { AccountRecord, TransactionRecord } from '../../server/src/schemas/contract';
import { toPaisa } from '../money';
import { namesInstitution } from './institutions';
import type { AccountHint, MessageReading } from './readMessage';

/** A recorded entry as far as matching reads it; older answers carry no note or account. */
export type RecordedEntry = Pick<
  TransactionRecord,
  'id' | 'transaction_type' | 'amount' | 'created_on' | 'category_name'
> & { note?: string | null; account_id?: number | null };

const NOTE_PARTS = ' · ';
/** The longest note an entry takes. */
export const MAX_NOTE_LENGTH = 200;

/** The note an entry from a reading carries: its counterparty, then its reference. */
export function readingNote({ counterparty, reference }: MessageReading): string {
  const parts = [counterparty, reference === null ? null : `Ref ${reference}`];
  return parts
    .filter((part) => part !== null)
    .join(NOTE_PARTS)
    .slice(0, MAX_NOTE_LENGTH);
}

/**
 * The user's account a hint names: the one whose last digits end in the hint's digits (the
 * bank's name choosing among several), else the only one named by the hint's bank or wallet
 * that has no other last digits. Archived accounts are never matched; null when none or several.
 */
export function matchAccount(
  reading: { account: AccountHint | null },
  accounts: readonly AccountRecord[],
): AccountRecord | null {
  const hint = reading.account;
  if (hint === null) return null;
  const { digits, name } = hint;
  const open = accounts.filter((account) => !account.archived);
  const named = (account: AccountRecord) => name !== null && namesInstitution(account.name, name);
  const byDigits =
    digits === null ? [] : open.filter((account) => account.last_digits?.endsWith(digits));
  const candidates =
    byDigits.length > 0
      ? byDigits
      : open.filter((account) => named(account) && (digits === null || !account.last_digits));
  const chosen = candidates.length > 1 ? candidates.filter(named) : candidates;
  return chosen.length === 1 ? (chosen[0] ?? null) : null;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether a note holds the reference as a word of its own. */
const noteHolds = (note: string | null | undefined, reference: string) =>
  note != null && new RegExp(`(?<![a-z0-9])${escaped(reference)}(?![a-z0-9])`, 'i').test(note);

/**
 * A recorded entry the reading may be: one whose note holds the reading's reference, or one of
 * the same kind, amount and day in the same account (any account when the reading's is not
 * known, or the record names none). Null when there is none.
 */
export function likelyDuplicate(
  reading: MessageReading,
  records: readonly RecordedEntry[],
  account: AccountRecord | null = null,
): RecordedEntry | null {
  const paisa = toPaisa(reading.amount);
  const { reference } = reading;
  const sameEntry = (record: RecordedEntry) =>
    record.transaction_type === reading.kind &&
    toPaisa(record.amount) === paisa &&
    record.created_on.slice(0, 10) === reading.date &&
    (account === null || record.account_id == null || record.account_id === account.id);
  return (
    records.find(
      (record) => (reference !== null && noteHolds(record.note, reference)) || sameEntry(record),
    ) ?? null
  );
}

/** A text as names are compared: case and spaces aside. */
export const comparable = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/** Latest first: by day, then by id. */
const latestFirst = (a: RecordedEntry, b: RecordedEntry) =>
  b.created_on.slice(0, 10).localeCompare(a.created_on.slice(0, 10)) || b.id - a.id;

/**
 * The category last given to an entry with the same counterparty (told by the first part of
 * its note, case and spaces aside); null when none was.
 */
export function proposedCategory(
  counterparty: string | null,
  records: readonly RecordedEntry[],
): string | null {
  if (counterparty === null || comparable(counterparty) === '') return null;
  const wanted = comparable(counterparty);
  const last = [...records]
    .sort(latestFirst)
    .find(
      (record) =>
        record.category_name !== null &&
        record.note != null &&
        comparable(record.note.split(NOTE_PARTS)[0] ?? '') === wanted,
    );
  return last?.category_name ?? null;
}
