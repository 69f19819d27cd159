import { isRecord } from './answers';
import { countEntry, noSums, SUM_NAMES, type SumName } from './balance';
import { paisaText, toPaisa } from './money';
import {
  type EntryFields,
  type EntryOutboxChange,
  isEntryChange,
  type OutboxChange,
  type OutboxChangeState,
  type OutboxDisplay,
} from './outboxState';
import type { RecordAccounts, TransactionBody, TransactionRecord } from './TransactionController';

/**
 * What the screens show: the server's answer with the user's unsent changes laid over it,
 * worked out here once for every list and sum. Waiting changes count in the totals; a refused
 * one is shown, marked, but counts nowhere, as the backend does not hold it.
 */

export interface PendingMark {
  key: string;
  state: OutboxChangeState;
  refusal?: string;
  /** Why a waiting change is not being sent now, in the backend's words. */
  reason?: string;
}

/** A listed entry; one not yet stored has no server id, only the one `pendingId` gives it. */
export type ShownRecord = Omit<TransactionRecord, 'id'> & {
  id: number | string;
  pending?: PendingMark;
};

/** The period and kind a list or sum was asked for; a missing part matches everything. */
export interface ReadFilter {
  year?: number | null;
  month?: number | null;
  day?: number | null;
  type?: string | null;
}

export const markOf = ({ key, state, refusal, signInNeeded }: OutboxChange): PendingMark => ({
  key,
  state,
  ...(refusal !== undefined && { refusal }),
  ...(signInNeeded !== undefined && { reason: signInNeeded }),
});

function dayParts(createdOn: unknown): [number, number, number] {
  if (typeof createdOn !== 'string') return [0, 0, 0];
  const [year = 0, month = 0, day = 0] = createdOn.slice(0, 10).split('-').map(Number);
  return [year, month, day];
}

export function matchesFilter(entry: EntryFields, { year, month, day, type }: ReadFilter): boolean {
  const [entryYear, entryMonth, entryDay] = dayParts(entry.created_on);
  return (
    (!year || entryYear === year) &&
    (!month || entryMonth === month) &&
    (!day || entryDay === day) &&
    (!type || entry.transaction_type === type)
  );
}

/** The entry a body makes, listed as the backend lists it. */
function bodyRecord<Id extends ShownRecord['id']>(
  id: Id,
  body: TransactionBody,
  display: OutboxDisplay,
): Omit<TransactionRecord, 'id'> & { id: Id } {
  return {
    id,
    transaction_type: body.transactionType,
    amount: paisaText(toPaisa(body.amount) ?? 0n),
    created_on: body.createdOn,
    source: body.source ?? null,
    category_name: display.categoryName ?? null,
    category_image: display.categoryImage ?? null,
    payment_method: body.paymentMethod ?? null,
    ...(body.note !== undefined && { note: body.note }),
    ...bodyAccounts(body, display),
  };
}

/** The accounts a body names, listed by the names the flow showed; none for a default one. */
function bodyAccounts(body: TransactionBody, display: OutboxDisplay): RecordAccounts {
  const accountId = body.account_id ?? body.from_account_id;
  if (accountId === undefined) return {};
  return {
    account_id: accountId,
    account_name: display.accountName ?? null,
    ...(body.to_account_id !== undefined && {
      to_account_id: body.to_account_id,
      to_account_name: display.toAccountName ?? null,
    }),
  };
}

const recordFromBody = (
  id: ShownRecord['id'],
  body: TransactionBody,
  change: OutboxChange,
): ShownRecord => ({ ...bodyRecord(id, body, change.display), pending: markOf(change) });

/** The id a change's entry is listed under until the backend gives it its own. */
export const pendingId = (key: string) => `pending-${key}`;

// A record's day as text; a malformed one (the lists show whatever the server sent) sorts last.
const dayOf = (record: ShownRecord) =>
  typeof record.created_on === 'string' ? record.created_on.slice(0, 10) : '';
const newestFirst = (a: ShownRecord, b: ShownRecord) => dayOf(b).localeCompare(dayOf(a));

/** The listed records with the unsent changes applied, newest day first as the server sorts. */
export function mergeRecords(
  records: readonly TransactionRecord[],
  queued: readonly OutboxChange[],
  filter: ReadFilter,
): ShownRecord[] {
  const changes = queued.filter(isEntryChange);
  if (changes.length === 0) return [...records];
  const overlay = new Map<string, EntryOutboxChange>();
  for (const change of changes) {
    if (change.operation.op !== 'add') overlay.set(String(change.operation.transactionId), change);
  }
  const shown: ShownRecord[] = [];
  const listed = new Set<string>();
  for (const record of records) {
    listed.add(String(record.id));
    const change = overlay.get(String(record.id));
    if (!change) {
      shown.push(record);
    } else if (change.operation.op === 'delete') {
      // A refused deletion left the entry on the server: keep it, marked.
      if (change.state === 'refused') shown.push({ ...record, pending: markOf(change) });
    } else if (change.operation.op === 'edit') {
      const edited = recordFromBody(record.id, change.operation.body, change);
      if (matchesFilter(edited, filter)) shown.push(edited);
    } else {
      // A restore queued after a deletion not yet sent: the entry stays.
      shown.push({ ...record, pending: markOf(change) });
    }
  }
  for (const change of changes) {
    const { operation } = change;
    if (operation.op === 'add') {
      const added = recordFromBody(pendingId(change.key), operation.body, change);
      if (matchesFilter(added, filter)) shown.push(added);
    } else if (operation.op === 'edit' && !listed.has(String(operation.transactionId))) {
      // Moved here from another day or kind by an edit not sent yet.
      const moved = recordFromBody(operation.transactionId, operation.body, change);
      if (matchesFilter(moved, filter)) shown.push(moved);
    } else if (operation.op === 'restore' && !listed.has(String(operation.transactionId))) {
      // Deleted on the server, back as soon as the restore is sent; a refused one, marked.
      const { restored } = change.display;
      const latest = overlay.get(String(operation.transactionId)) === change;
      if (restored && latest && matchesFilter(restored, filter)) {
        shown.push({ ...restored, pending: markOf(change) });
      }
    }
  }
  // A stable sort keeps the server's order within a day; unsent entries, the newest, lead it.
  const pendingFirst = [
    ...shown.filter((record) => record.pending),
    ...shown.filter((record) => !record.pending),
  ];
  return pendingFirst.sort(newestFirst);
}

/** The kinds of the accounts a change's body names, as the sums count them. */
const accountKindsOf = (display: OutboxChange['display']) => ({
  ...(display.accountKind !== undefined && { account_kind: display.accountKind }),
  ...(display.toAccountKind !== undefined && { to_account_kind: display.toAccountKind }),
});

const entryOfBody = (body: TransactionBody, display: OutboxChange['display']): EntryFields => ({
  transaction_type: body.transactionType,
  amount: body.amount,
  created_on: body.createdOn,
  payment_method: body.paymentMethod ?? null,
  ...accountKindsOf(display),
});

/**
 * A sum answer with the waiting changes counted in: an unsent add adds its amount, an unsent
 * deletion takes the entry's amount off (`previous` is the entry as it was listed), an unsent
 * edit does both. Only the keys the answer holds are changed.
 */
export function mergeTotals<T extends SumAnswer>(
  answer: T,
  changes: readonly OutboxChange[],
  filter: ReadFilter,
): T {
  return totalsWith(answer, countedChanges(changes), filter);
}

/** An entry and the category it was spent on, as far as the change tells it. */
export type CountedEntry = EntryFields & { category_name?: string | null };
/** An entry whose amount is added to the sums (1n) or taken off them (-1n). */
export type Counted = readonly [CountedEntry, 1n | -1n];

/** What the waiting changes add to the sums and take off them; refused ones count nowhere. */
export function countedChanges(changes: readonly OutboxChange[]): Counted[] {
  const counted: Counted[] = [];
  for (const change of changes.filter(isEntryChange)) {
    if (change.state === 'refused') continue;
    const { operation, display } = change;
    const category_name = display.categoryName ?? null;
    if (operation.op === 'add' || operation.op === 'edit') {
      counted.push([{ ...entryOfBody(operation.body, display), category_name }, 1n]);
    }
    // A deletion keeps the entry as listed, category and all; an edit's entry as it was, when it
    // holds no category, is taken to have been in the one it is edited into.
    if (operation.op !== 'add' && display.previous) {
      counted.push([{ category_name, ...display.previous }, -1n]);
    }
    if (operation.op === 'restore' && display.restored) counted.push([display.restored, 1n]);
  }
  return counted;
}

type SumAnswer = Partial<Record<SumName, number | string>>;

/** The sum answer with the entries that match the filter counted in or out. */
function totalsWith<T extends SumAnswer>(
  answer: T,
  counted: readonly Counted[],
  filter: ReadFilter,
): T {
  const delta = noSums();
  for (const [entry, sign] of counted) {
    if (matchesFilter(entry, filter)) countEntry(delta, entry, sign);
  }
  const merged: SumAnswer = { ...answer };
  for (const name of SUM_NAMES) {
    const current = answer[name];
    if (current === undefined || delta[name] === 0n) continue;
    merged[name] = paisaText((toPaisa(current) ?? 0n) + delta[name]);
  }
  return merged as T;
}

/**
 * What a kept answer is, so that a change the backend confirmed can be applied to it: a list of
 * records or a sum answer, for the period and kind of its read.
 */
export interface KeptView {
  kind: 'records' | 'totals';
  filter: ReadFilter;
}

/** A change the backend confirmed, as the answers kept on the device take it in. */
export interface ConfirmedChange {
  /** The entry it changed; null for an add whose answer held no record. */
  entryId: number | null;
  /** The entry to list from now on; none once deleted (or when the answer held none). */
  listed: TransactionRecord | null;
  /** What the entry now adds to the sums; none once deleted. */
  counted: EntryFields | null;
  /** The entry as it was listed before an edit or a deletion, taken off the sums. */
  previous: EntryFields | null;
}

const isStoredRecord = (value: unknown): value is TransactionRecord =>
  isRecord(value) &&
  Number.isInteger(value.id) &&
  typeof value.transaction_type === 'string' &&
  typeof value.created_on === 'string';

/** A confirmed change with the backend's answer data (the entry as stored, when it holds it). */
export function confirmedOf(change: EntryOutboxChange, answerData: unknown): ConfirmedChange {
  const { operation, display } = change;
  const previous = operation.op === 'add' ? null : (display.previous ?? null);
  if (operation.op === 'delete') {
    return { entryId: operation.transactionId, listed: null, counted: null, previous };
  }
  const stored = Array.isArray(answerData) ? answerData.find(isStoredRecord) : undefined;
  if (operation.op === 'restore') {
    const back = stored ?? display.restored ?? null;
    return { entryId: operation.transactionId, listed: back, counted: back, previous: null };
  }
  const entryId = operation.op === 'edit' ? operation.transactionId : (stored?.id ?? null);
  const listed = stored ?? (entryId === null ? null : bodyRecord(entryId, operation.body, display));
  return {
    entryId,
    listed,
    counted: stored
      ? { ...stored, ...accountKindsOf(display) }
      : entryOfBody(operation.body, display),
    previous,
  };
}

/** A kept answer with a confirmed change applied, as the backend would now answer it. */
export function reviseKept(data: unknown, { kind, filter }: KeptView, confirmed: ConfirmedChange) {
  if (kind === 'totals') {
    if (!isRecord(data)) return data;
    const counted: Counted[] = [];
    if (confirmed.previous) counted.push([confirmed.previous, -1n]);
    if (confirmed.counted) counted.push([confirmed.counted, 1n]);
    return totalsWith(data as SumAnswer, counted, filter);
  }
  if (!Array.isArray(data)) return data;
  const records = (data as unknown[]).filter(isStoredRecord);
  const others = records.filter((record) => record.id !== confirmed.entryId);
  const { listed } = confirmed;
  if (!listed || !matchesFilter(listed, filter)) return others;
  // The newest of its day, as the backend lists a new entry.
  return [listed, ...others].sort(newestFirst);
}
