import { monthTitle } from './calendarDay';
import type { ListKind } from './sums';

// What the CSV export asks and how its outcome is told, for both platforms' export files.

/** One month's incomes or expenses, or every entry of the user. */
export type ExportScope = { kind: ListKind; year: number; month: number } | 'everything';

/** How an export ended: the file was handed over (with or without entries), or why not. */
export type ExportOutcome = { status: 'saved' | 'empty' } | { status: 'failed'; message: string };

export const EXPORT_FAILED_MESSAGE = 'Could not export right now. Please try again.';

/** The export route's path and query for a scope. */
export function exportPath(scope: ExportScope): string {
  if (scope === 'everything') return '/transactions/export';
  const type = encodeURIComponent(scope.kind);
  return `/transactions/export?month=${scope.month}&year=${scope.year}&type=${type}`;
}

/** The file's name, as the backend names it too: zarvo-expense-2026-12.csv, zarvo-all.csv. */
export function exportFileName(scope: ExportScope): string {
  if (scope === 'everything') return 'zarvo-all.csv';
  const month = String(scope.month).padStart(2, '0');
  return `zarvo-${scope.kind.toLowerCase()}-${scope.year}-${month}.csv`;
}

/** The toast of a file with the header only. */
export function emptyExportMessage(scope: ExportScope): string {
  if (scope === 'everything') return 'No entries yet: the file is empty.';
  return `No ${scope.kind.toLowerCase()} entries in ${monthTitle(scope)}: the file is empty.`;
}

/** Whether a CSV holds no entry: nothing but its header line (and line ends). */
export function hasHeaderOnly(csv: string): boolean {
  return csv.split(/\r?\n/).filter((line) => line.trim() !== '').length <= 1;
}

/** The message of a refused export's JSON envelope, else the general one. */
export function refusalMessage(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'message' in parsed) {
      const { message } = parsed;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // Not JSON: a proxy's page, say.
  }
  return EXPORT_FAILED_MESSAGE;
}
