import { sql } from 'kysely';

import { MAX_SOURCES } from '../../schemas/catalogChoices.ts';
import type { Db } from '../tables.ts';

/** One way a source was written, with how often and how lately the user's incomes used it. */
export interface SourceUse {
  source: string;
  uses: number;
  /** The latest of its entries: date, then id, so later means more lately used. */
  lastOn: string;
  lastId: number;
}

const later = (a: SourceUse, b: SourceUse) =>
  a.lastOn === b.lastOn ? a.lastId > b.lastId : a.lastOn > b.lastOn;

/**
 * The most used sources, at most `limit`, most used first and the more lately used first among
 * equals. Writings that differ only by case or surrounding spaces count as one source, shown as
 * it was written last.
 */
export function rankSources(uses: SourceUse[], limit = MAX_SOURCES): string[] {
  const bySource = new Map<string, SourceUse>();
  for (const use of uses) {
    const text = use.source.trim();
    if (text === '') continue;
    const key = text.toLowerCase();
    const seen = bySource.get(key);
    const written = { ...use, source: text };
    if (!seen) {
      bySource.set(key, written);
      continue;
    }
    const latest = later(written, seen) ? written : seen;
    bySource.set(key, { ...latest, uses: seen.uses + use.uses });
  }
  return [...bySource.values()]
    .sort((a, b) => b.uses - a.uses || (later(a, b) ? -1 : later(b, a) ? 1 : 0))
    .slice(0, limit)
    .map((use) => use.source);
}

/** The user's income sources, read through the (user, kind, date) index. */
export class IncomeSourceRepository {
  constructor(private readonly db: Db) {}

  async mostUsed(userId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('transactions')
      .select([
        'source',
        sql<string>`cast(count(*) as text)`.as('uses'),
        sql<string>`max(cast(created_on as text))`.as('last_on'),
        sql<string>`cast(max(id) as text)`.as('last_id'),
      ])
      .where('user_id', '=', userId)
      .where('transaction_type', '=', 'Income')
      .where('source', 'is not', null)
      .groupBy('source')
      .execute();
    return rankSources(
      rows.map((row) => ({
        source: row.source ?? '',
        uses: Number(row.uses),
        lastOn: row.last_on,
        lastId: Number(row.last_id),
      })),
    );
  }
}
