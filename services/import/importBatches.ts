// An import's entries cut into the batches the backend takes at once, each with a key of its
// own, and the backend's refusals of a batch named by the rows of the file.
import type { EnvelopeError } from '../answers';
import type { ImportEntry } from './importEntries';

/** The most entries the backend takes in one import. */
export const MAX_IMPORT_ENTRIES = 5_000;

export type ReadyRow = { row: number; entry: ImportEntry };

export interface ImportBatch {
  /** The batch's Idempotency-Key: the same for the same entries, so a repeat records nothing. */
  key: string;
  rows: readonly ReadyRow[];
}

/** 53 bits of a text's hash (cyrb53), seeded: two seeds give a key no file will meet twice. */
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/**
 * The key of a batch of entries, told by the entries alone: choosing the same file again, or
 * retrying after a failure, sends each batch under the key it had, and the backend answers the
 * first answer without recording it again.
 */
export function batchKey(entries: readonly ImportEntry[]): string {
  const text = JSON.stringify(entries);
  return `import-${hash53(text, 1)}${hash53(text, 2)}`;
}

/** The rows in batches of at most `size` entries, in the file's order. */
export function importBatches(
  rows: readonly ReadyRow[],
  size: number = MAX_IMPORT_ENTRIES,
): ImportBatch[] {
  const batches: ImportBatch[] = [];
  for (let at = 0; at < rows.length; at += size) {
    const part = rows.slice(at, at + size);
    batches.push({ key: batchKey(part.map(({ entry }) => entry)), rows: part });
  }
  return batches;
}

const ENTRY_FIELD = /^entries\[(\d+)\]/;
const ROW_PREFIX = /^Row \d+:\s*/;

/**
 * The backend's errors of a refused batch, each named by its row in the file: the backend counts
 * the rows of the batch it was sent, "entries[13]" being the batch's fourteenth.
 */
export function batchErrors(errors: unknown, batch: ImportBatch): string[] {
  if (!Array.isArray(errors)) return [];
  return (errors as EnvelopeError[]).flatMap((error) => {
    if (typeof error === 'string') return [error];
    const message = error.message ?? '';
    const index = ENTRY_FIELD.exec(error.field ?? '')?.[1];
    const row = index === undefined ? undefined : batch.rows[Number(index)]?.row;
    if (row === undefined) return message === '' ? [] : [message];
    return [`Row ${row}: ${message.replace(ROW_PREFIX, '')}`];
  });
}
