// CSV text as spreadsheets and banks write it: comma-separated cells, quoted when they hold a
// comma, a quote or a line break (quotes doubled), lines ending in CRLF, LF or CR, and
// perhaps a byte-order mark first.

const BYTE_ORDER_MARK = '\uFEFF';

export type CsvTable = { ok: true; rows: string[][] } | { ok: false; message: string };

/**
 * The rows of a CSV text, each a list of its cells. A line break at the very end adds no row;
 * a blank line in between is a row of one empty cell, so row numbers stay those of the file.
 */
export function parseCsv(text: string): CsvTable {
  const source = text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let at = 0;
  const endRow = () => {
    row.push(cell);
    rows.push(row);
    row = [];
    cell = '';
  };
  while (at < source.length) {
    const char = source[at] ?? '';
    at += 1;
    if (quoted) {
      if (char !== '"') cell += char;
      else if (source[at] === '"') {
        cell += '"';
        at += 1;
      } else quoted = false;
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' || char === '\n') {
      if (char === '\r' && source[at] === '\n') at += 1;
      endRow();
    } else cell += char;
  }
  if (quoted) {
    return { ok: false, message: `Row ${rows.length + 1}: a quoted cell is never closed` };
  }
  if (cell !== '' || row.length > 0) endRow();
  return { ok: true, rows };
}
