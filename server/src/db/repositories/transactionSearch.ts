import { PostgresAdapter, type RawBuilder, sql } from 'kysely';

import type { SearchFilter, SearchPosition } from '../../transactions/searchRules.ts';
import { POSTGRES_TEXTS } from '../migrations/0018_search_indexes.ts';
import type { Db } from '../tables.ts';
import {
  ACCOUNT_NAME_COLUMNS,
  ENTRY_COLUMNS,
  type StoredTransaction,
  toStored,
} from './entryRows.ts';

/** How many entries match a search, and the sum of their amounts. */
export interface SearchTotals {
  count: number;
  totalPaisa: bigint;
}

/** A text as the inside of a LIKE pattern, its own % and _ taken literally. */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (character) => `\\${character}`);

/** SQLite's trigram index finds texts of three characters or more; shorter ones are scanned. */
const TRIGRAM = 3;

/**
 * The user's entries a search finds, newest first (by date, then id), a page at a time, and their
 * count and total. A text is looked up in the indexes of what it may be (the entries' own texts,
 * the names of categories and accounts, an amount) and the ids found are the search's, so its cost
 * follows what it finds rather than the length of the history.
 */
export class TransactionSearchRepository {
  private readonly isPg: boolean;

  constructor(private readonly db: Db) {
    this.isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  /** Up to `rows` entries after `after` (from the newest when absent). */
  async page(
    filter: SearchFilter,
    rows: number,
    after?: SearchPosition,
  ): Promise<StoredTransaction[]> {
    let query = this.matching(filter)
      .leftJoin('categories as c', 'c.id', 'e.category_id')
      .leftJoin('accounts as a', 'a.id', 'e.account_id')
      .leftJoin('accounts as b', 'b.id', 'e.to_account_id')
      .select([
        ...ENTRY_COLUMNS,
        ...ACCOUNT_NAME_COLUMNS,
        'c.name as category_name',
        'c.image_path as category_image_path',
      ]);
    if (after) {
      query = query.where(
        sql<boolean>`(e.created_on < ${after.date} or (e.created_on = ${after.date} and e.id < ${after.id}))`,
      );
    }
    const found = await query
      .orderBy('e.created_on', 'desc')
      .orderBy('e.id', 'desc')
      .limit(rows)
      .execute();
    return found.map(toStored);
  }

  async totals(filter: SearchFilter): Promise<SearchTotals> {
    const row = await this.matching(filter)
      .select([
        sql<number | string>`count(*)`.as('count'),
        sql<string | null>`cast(sum(e.amount_paisa) as text)`.as('total'),
      ])
      .executeTakeFirst();
    return { count: Number(row?.count ?? 0), totalPaisa: BigInt(row?.total ?? '0') };
  }

  /** The user's entries the filter keeps. */
  private matching(filter: SearchFilter) {
    let query = this.db.selectFrom('transactions as e').where('e.user_id', '=', filter.userId);
    if (filter.type !== undefined) query = query.where('e.transaction_type', '=', filter.type);
    if (filter.accountId !== undefined) {
      const id = filter.accountId;
      query = query.where((eb) =>
        eb.or([eb('e.account_id', '=', id), eb('e.to_account_id', '=', id)]),
      );
    }
    if (filter.categoryId !== undefined) {
      query = query.where('e.category_id', '=', filter.categoryId);
    }
    if (filter.from !== undefined) query = query.where('e.created_on', '>=', filter.from);
    if (filter.to !== undefined) query = query.where('e.created_on', '<=', filter.to);
    if (filter.minPaisa !== undefined) query = query.where('e.amount_paisa', '>=', filter.minPaisa);
    if (filter.maxPaisa !== undefined) query = query.where('e.amount_paisa', '<=', filter.maxPaisa);
    if (filter.text !== undefined) {
      query = query.where(
        sql<boolean>`e.id in (${this.textMatches(filter.userId, filter.text, filter.textPaisa)})`,
      );
    }
    return query;
  }

  /** The ids of the user's entries the text finds, each looked up on its own index. */
  private textMatches(
    userId: number,
    text: string,
    paisa: number | undefined,
  ): RawBuilder<unknown> {
    const pattern = `%${likeEscaped(text)}%`;
    // SQLite's LIKE ignores the case of ASCII letters only; its trigram index ignores all case.
    const like = this.isPg ? sql`ilike` : sql`like`;
    const named = (table: 'categories' | 'accounts') =>
      sql`select id from ${sql.table(table)} where name ${like} ${pattern} escape '\\'`;
    const arms = [
      this.ownTextMatches(userId, text, pattern),
      sql`select id from transactions where user_id = ${userId}
        and category_id in (${named('categories')})`,
      sql`select id from transactions where user_id = ${userId}
        and account_id in (${named('accounts')} and user_id = ${userId})`,
      sql`select id from transactions where user_id = ${userId}
        and to_account_id in (${named('accounts')} and user_id = ${userId})`,
    ];
    if (paisa !== undefined) {
      arms.push(sql`select id from transactions where user_id = ${userId}
        and amount_paisa = ${paisa}`);
    }
    return sql.join(arms, sql` union all `);
  }

  /** The entries whose source or note holds the text. */
  private ownTextMatches(userId: number, text: string, pattern: string) {
    if (this.isPg) {
      return sql`select id from transactions where user_id = ${userId}
        and (${sql.raw(POSTGRES_TEXTS)}) ilike ${pattern} escape '\\'`;
    }
    if ([...text].length >= TRIGRAM) {
      const phrase = `"${text.replaceAll('"', '""')}"`;
      return sql`select rowid as id from transaction_texts where transaction_texts match ${phrase}`;
    }
    return sql`select id from transactions where user_id = ${userId}
      and (source like ${pattern} escape '\\' or note like ${pattern} escape '\\')`;
  }
}
