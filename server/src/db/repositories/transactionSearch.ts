import { type Expression, PostgresAdapter, type RawBuilder, sql, type SqlBool } from 'kysely';

import type { SearchFilter, SearchPosition } from '../../transactions/searchRules.ts';
import { POSTGRES_TEXTS } from '../migrations/0018_search_indexes.ts';
import type { Db } from '../tables.ts';
import { ENTRY_WITH_NAMES, type StoredTransaction, toStored } from './entryRows.ts';

/** How many entries match a search, and the sum of their amounts. */
export interface SearchTotals {
  count: number;
  totalPaisa: bigint;
}

/** A page of a search, and what the whole search finds. */
export interface SearchPage {
  rows: StoredTransaction[];
  totals: SearchTotals;
}

/** A text as the inside of a LIKE pattern, its own % and _ taken literally. */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (character) => `\\${character}`);

/** SQLite's trigram index finds texts of three characters or more; shorter ones are scanned. */
const TRIGRAM = 3;

/**
 * From this many matches on, SQLite reads a page along the user's entries by date, stopping at
 * the page's end, rather than looking each match up and sorting them: matches are then dense
 * enough that the walk is the shorter road (on 100 000 entries, 0.6 ms against 2.4 ms for 6 300
 * matches; the other way round for a few).
 */
const DENSE_MATCHES = 500;

/** What a text names besides the entries' own texts: categories and the user's accounts. */
interface NamedIds {
  categories: number[];
  accounts: number[];
}

/**
 * The user's entries a search finds, newest first (by date, then id), a page at a time, and their
 * count and total. A text is looked up in the indexes of what it may be (the entries' own texts by
 * their trigrams, the names of categories and accounts, an amount), so a search costs what it
 * finds rather than the length of the history.
 */
export class TransactionSearchRepository {
  private readonly isPg: boolean;

  constructor(private readonly db: Db) {
    this.isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  /**
   * Up to `rows` entries after `after` (from the newest when absent), and the search's totals,
   * from one snapshot. PostgreSQL runs them in a read-only transaction of their own: on the
   * connections shared by the light statements, the bench's searches took turns on two.
   */
  search(filter: SearchFilter, rows: number, after?: SearchPosition): Promise<SearchPage> {
    if (!this.isPg) return this.searchIn(this.db, filter, rows, after);
    return this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute((trx) => this.searchIn(trx, filter, rows, after));
  }

  private async searchIn(
    db: Db,
    filter: SearchFilter,
    rows: number,
    after?: SearchPosition,
  ): Promise<SearchPage> {
    const named = filter.text === undefined ? undefined : await this.namedIds(db, filter);
    const totals = await this.totals(db, filter, named);
    if (totals.count === 0) return { rows: [], totals };
    const leadByIds = !this.isPg && named !== undefined && totals.count < DENSE_MATCHES;
    let ids = this.matching(db, filter, named, leadByIds).select(['e.id', 'e.created_on']);
    if (after) {
      ids = ids.where(
        sql<boolean>`(e.created_on < ${after.date} or (e.created_on = ${after.date} and e.id < ${after.id}))`,
      );
    }
    // Only the ids and dates are sorted; the page's rows are read once it is known.
    const page = ids.orderBy('e.created_on', 'desc').orderBy('e.id', 'desc').limit(rows);
    const found = await db
      .selectFrom(page.as('p'))
      .innerJoin('transactions as e', 'e.id', 'p.id')
      .leftJoin('categories as c', 'c.id', 'e.category_id')
      .leftJoin('accounts as a', 'a.id', 'e.account_id')
      .leftJoin('accounts as b', 'b.id', 'e.to_account_id')
      .select(ENTRY_WITH_NAMES)
      .orderBy('p.created_on', 'desc')
      .orderBy('p.id', 'desc')
      .execute();
    return { rows: found.map(toStored), totals };
  }

  private async totals(
    db: Db,
    filter: SearchFilter,
    named: NamedIds | undefined,
  ): Promise<SearchTotals> {
    if (!this.isPg && filter.text !== undefined && named !== undefined) {
      return this.sqliteTextTotals(db, filter, filter.text, named);
    }
    const row = await this.matching(db, filter, named, true).select(TOTALS).executeTakeFirst();
    return totalsOf(row);
  }

  /**
   * SQLite: a text's totals as the sum of its alternatives, each without the entries an earlier
   * one found, so that each is read on its own index (a category's entries on the index that
   * carries their amounts, the texts' matches joined straight to their rows) instead of first
   * gathering the ids of every match. The entries' own texts come last: their exclusions are
   * conditions on the row that is read anyway.
   */
  private async sqliteTextTotals(
    db: Db,
    filter: SearchFilter,
    text: string,
    named: NamedIds,
  ): Promise<SearchTotals> {
    const none = (conditions: Expression<SqlBool>[]) =>
      conditions.map((condition) => sql<SqlBool>`ifnull(${condition}, 0) = 0`);
    const earlier: Expression<SqlBool>[] = [];
    const parts: Promise<TotalsRow | undefined>[] = [];
    for (const arm of this.sqliteColumnArms(filter, named)) {
      const query = this.matching(db, filter, undefined, false).where(arm);
      parts.push(
        none(earlier)
          .reduce((q, condition) => q.where(condition), query)
          .select(TOTALS)
          .executeTakeFirst(),
      );
      earlier.push(arm);
    }
    let ownTexts = this.matching(db, filter, undefined, true);
    if ([...text].length >= TRIGRAM) {
      ownTexts = ownTexts
        .innerJoin(sql<{ rowid: number }>`transaction_texts`.as('f'), 'f.rowid', 'e.id')
        .where(sql<SqlBool>`f.transaction_texts match ${ftsPhrase(text)}`);
    } else {
      ownTexts = ownTexts.where(sqliteTextsLike(text));
    }
    parts.push(
      none(earlier)
        .reduce((q, condition) => q.where(condition), ownTexts)
        .select(TOTALS)
        .executeTakeFirst(),
    );
    const sums = (await Promise.all(parts)).map(totalsOf);
    return {
      count: sums.reduce((sum, part) => sum + part.count, 0),
      totalPaisa: sums.reduce((sum, part) => sum + part.totalPaisa, 0n),
    };
  }

  /** SQLite: what the text matches besides the entries' own texts, as conditions on the row. */
  private sqliteColumnArms(filter: SearchFilter, named: NamedIds): Expression<SqlBool>[] {
    const arms: Expression<SqlBool>[] = [];
    if (named.categories.length > 0) {
      arms.push(sql<SqlBool>`e.category_id in (${sql.join(named.categories)})`);
    }
    if (named.accounts.length > 0) {
      const ids = sql.join(named.accounts);
      arms.push(sql<SqlBool>`(e.account_id in (${ids}) or e.to_account_id in (${ids}))`);
    }
    if (filter.textPaisa !== undefined) {
      arms.push(sql<SqlBool>`e.amount_paisa = ${filter.textPaisa}`);
    }
    return arms;
  }

  /** The categories and the user's accounts whose names hold the text. */
  private async namedIds(db: Db, { userId, text = '' }: SearchFilter): Promise<NamedIds> {
    const pattern = `%${likeEscaped(text)}%`;
    // SQLite's LIKE ignores the case of ASCII letters only; its trigram index ignores all case.
    const like = this.isPg ? sql`ilike` : sql`like`;
    const matches = sql<boolean>`name ${like} ${pattern} escape '\\'`;
    const [categories, accounts] = await Promise.all([
      db.selectFrom('categories').select('id').where(matches).execute(),
      db.selectFrom('accounts').select('id').where('user_id', '=', userId).where(matches).execute(),
    ]);
    return {
      categories: categories.map((row) => Number(row.id)),
      accounts: accounts.map((row) => Number(row.id)),
    };
  }

  /**
   * The user's entries the filter keeps. `leadByIds`: SQLite starts from the ids the text finds
   * (kept off the user's index by the unary plus) instead of walking the user's entries by date.
   */
  private matching(db: Db, filter: SearchFilter, named: NamedIds | undefined, leadByIds: boolean) {
    const owner = leadByIds && !this.isPg ? sql`+e.user_id` : sql`e.user_id`;
    let query = db.selectFrom('transactions as e').where(sql<boolean>`${owner} = ${filter.userId}`);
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
    if (filter.text !== undefined && named !== undefined) {
      query = query.where(this.textMatch(filter, filter.text, named));
    }
    return query;
  }

  /**
   * The text's match: PostgreSQL's as one condition of indexed alternatives, which its planner
   * combines (a bitmap of each index); SQLite's as the ids each index finds.
   */
  private textMatch(filter: SearchFilter, text: string, named: NamedIds): Expression<SqlBool> {
    const { userId, textPaisa } = filter;
    const inList = (column: string, ids: number[]) => sql`${sql.ref(column)} in (${sql.join(ids)})`;
    if (this.isPg) {
      const pattern = `%${likeEscaped(text)}%`;
      const alternatives: RawBuilder<unknown>[] = [
        sql`(${sql.raw(POSTGRES_TEXTS)}) ilike ${pattern} escape '\\'`,
      ];
      if (named.categories.length > 0) alternatives.push(inList('e.category_id', named.categories));
      if (named.accounts.length > 0) {
        alternatives.push(inList('e.account_id', named.accounts));
        alternatives.push(inList('e.to_account_id', named.accounts));
      }
      if (textPaisa !== undefined) alternatives.push(sql`e.amount_paisa = ${textPaisa}`);
      return sql<SqlBool>`(${sql.join(alternatives, sql` or `)})`;
    }
    const arms: RawBuilder<unknown>[] = [this.sqliteOwnTexts(userId, text)];
    if (named.categories.length > 0) {
      arms.push(sql`select id from transactions where user_id = ${userId}
        and ${inList('category_id', named.categories)}`);
    }
    if (named.accounts.length > 0) {
      // The accounts are the user's own, so their entries are found by the accounts' indexes.
      arms.push(sql`select id from transactions where ${inList('account_id', named.accounts)}`);
      arms.push(sql`select id from transactions where ${inList('to_account_id', named.accounts)}`);
    }
    if (textPaisa !== undefined) {
      arms.push(sql`select id from transactions where user_id = ${userId}
        and amount_paisa = ${textPaisa}`);
    }
    return sql<SqlBool>`e.id in (${sql.join(arms, sql` union all `)})`;
  }

  /** SQLite: the entries whose source or note holds the text. */
  private sqliteOwnTexts(userId: number, text: string) {
    if ([...text].length >= TRIGRAM) {
      return sql`select rowid as id from transaction_texts
        where transaction_texts match ${ftsPhrase(text)}`;
    }
    return sql`select id from transactions e where e.user_id = ${userId}
      and ${sqliteTextsLike(text)}`;
  }
}

/** A text as one FTS5 phrase, its own double quotes doubled. */
const ftsPhrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** SQLite: entry `e`'s source or note holds the text (for texts too short for the trigrams). */
function sqliteTextsLike(text: string) {
  const pattern = `%${likeEscaped(text)}%`;
  return sql<SqlBool>`(e.source like ${pattern} escape '\\' or e.note like ${pattern} escape '\\')`;
}

interface TotalsRow {
  count: number | string;
  total: string | null;
}

/** A count and an exact sum of the amounts of entries `e`. */
const TOTALS = [
  sql<number | string>`count(*)`.as('count'),
  sql<string | null>`cast(sum(e.amount_paisa) as text)`.as('total'),
];

const totalsOf = (row: TotalsRow | undefined): SearchTotals => ({
  count: Number(row?.count ?? 0),
  totalPaisa: BigInt(row?.total ?? '0'),
});
