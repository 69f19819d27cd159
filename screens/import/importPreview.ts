// A chosen file read into the rows an import would record, matched against the user's own
// accounts, categories and entries.
import type { AccountRecord, CategoryRecord } from '../../server/src/schemas/contract';
import { parseCsv } from '../../services/import/csvText';
import {
  type ColumnMapping,
  exportRows,
  type ImportEntry,
  type ImportRow,
  mapRows,
} from '../../services/import/importEntries';
import { likelyDuplicate, type RecordedEntry } from '../../services/messages/readingMatches';
import { recordsToMatch } from '../add/message/messageReadings';

/** A file as read: its rows of cells, header first, and whether it is the app's own export. */
export type ReadFile =
  { ok: true; table: string[][]; own: boolean } | { ok: false; message: string };

const NOT_CSV = 'The file could not be read as CSV.';
const EMPTY_FILE = 'The file holds no entries.';

/** The chosen file's text as a table, told whether it is the app's own export. */
export function readFile(text: string | null): ReadFile {
  if (text === null) return { ok: false, message: NOT_CSV };
  const table = parseCsv(text);
  if (!table.ok) return table;
  if (table.rows.length < 2) return { ok: false, message: EMPTY_FILE };
  const own = exportRows(table.rows.slice(0, 1), { accounts: [], categories: [] }) !== null;
  return { ok: true, table: table.rows, own };
}

/** One row of the preview: its entry, or why it has none, and the entry it may repeat. */
export type PreviewRow = ImportRow & { duplicate: boolean };

export interface UserLists {
  accounts: readonly AccountRecord[];
  categories: readonly CategoryRecord[];
}

function rowsOf(
  table: readonly string[][],
  mapping: ColumnMapping | null,
  context: UserLists & { records?: readonly RecordedEntry[] },
): ImportRow[] {
  return (mapping === null ? exportRows(table, context) : mapRows(table, mapping, context)) ?? [];
}

/** The account an entry leaves from, which a likely duplicate must share when both name one. */
const accountOf = (entry: ImportEntry, accounts: readonly AccountRecord[]) => {
  const id = entry.account_id ?? entry.from_account_id;
  return accounts.find((account) => account.id === id) ?? null;
};

/**
 * Every row of the file as it will be recorded. Only the months the rows fall in are asked for
 * (with the latest entries, for the categories their descriptions were given before).
 */
export async function previewRows(
  table: readonly string[][],
  mapping: ColumnMapping | null,
  lists: UserLists,
): Promise<PreviewRow[]> {
  const dates = rowsOf(table, mapping, lists).flatMap((row) =>
    'entry' in row && row.entry.createdOn !== '' ? [row.entry.createdOn] : [],
  );
  const records = await recordsToMatch(dates);
  return rowsOf(table, mapping, { ...lists, records }).map((row) => {
    if (!('entry' in row)) return { ...row, duplicate: false };
    const { entry } = row;
    const reading = {
      kind: entry.transactionType,
      amount: entry.amount,
      date: entry.createdOn,
      reference: null,
    };
    return {
      ...row,
      duplicate: likelyDuplicate(reading, records, accountOf(entry, lists.accounts)) !== null,
    };
  });
}
