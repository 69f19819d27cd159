/** CSV text as RFC 4180 writes it: comma-separated cells, CRLF line ends, quotes where needed. */

/** Written first, so spreadsheet programs read the file as UTF-8 rather than a local code page. */
export const BYTE_ORDER_MARK = '\uFEFF';

const NEEDS_QUOTES = /[",\r\n]/;

// Spreadsheet programs run a cell that starts with one of these as a formula (or a DDE call).
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell. A text that a spreadsheet would run as a formula gets a leading apostrophe, which
 * they show as plain text; a cell holding a comma, quote or line break is quoted, its quotes
 * doubled.
 */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** One line of cells, ending in CRLF. */
export function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}
