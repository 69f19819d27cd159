import type { Readable } from 'node:stream';

import { Type } from '@sinclair/typebox';

import { strictObject } from './common.ts';
import { ListQuery } from './transactions.ts';

/** The month, year and kind of an export, with the list's fields and messages; all optional. */
export const ExportQuery = strictObject({
  month: ListQuery.properties.month,
  year: ListQuery.properties.year,
  type: ListQuery.properties.type,
});

/** The export answers CSV text rather than the JSON envelope (failures still get the envelope). */
export const CsvAnswer = {
  description:
    'CSV (UTF-8 with a byte-order mark): a header row, then one row per transaction, oldest first.',
  // Documented as text; the route sends it as a stream of that text.
  content: { 'text/csv': { schema: Type.Unsafe<Readable>({ type: 'string' }) } },
};
