import { type Migration, sql } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/**
 * What the search finds an entry by, indexed so a search costs as little on a long history as on
 * a short one: the entry's own texts (source and note) by their trigrams, its amount and its
 * category. SQLite
 * keeps the texts in an FTS5 trigram table that triggers keep in step with every write;
 * PostgreSQL indexes them with pg_trgm where the server has it (else the search scans). A later
 * migration that rebuilds SQLite's transactions table must make the three triggers again.
 */
export function searchIndexes(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('transactions_user_amount_idx')
        .on('transactions')
        .columns(['user_id', 'amount_paisa'])
        .execute();
      // The amount rides along so a category's count and total are read off the index alone.
      await db.schema
        .createIndex('transactions_user_category_date_idx')
        .on('transactions')
        .columns(['user_id', 'category_id', 'created_on', 'amount_paisa'])
        .execute();
      if (kind === 'postgres') {
        const schema = await trigramSchema(db);
        if (schema === undefined) return;
        await sql
          .raw(
            `create index transactions_texts_trgm_idx on transactions using gin
            ((${POSTGRES_TEXTS}) ${quoted(schema)}.gin_trgm_ops)`,
          )
          .execute(db);
        return;
      }
      await sql`create virtual table transaction_texts using fts5(source, note,
        content = 'transactions', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
      await sql`create trigger transaction_texts_insert after insert on transactions begin
        insert into transaction_texts (rowid, source, note) values (new.id, new.source, new.note);
        end`.execute(db);
      await sql`create trigger transaction_texts_delete after delete on transactions begin
        insert into transaction_texts (transaction_texts, rowid, source, note)
          values ('delete', old.id, old.source, old.note);
        end`.execute(db);
      await sql`create trigger transaction_texts_update after update of source, note
        on transactions begin
        insert into transaction_texts (transaction_texts, rowid, source, note)
          values ('delete', old.id, old.source, old.note);
        insert into transaction_texts (rowid, source, note) values (new.id, new.source, new.note);
        end`.execute(db);
      await sql`insert into transaction_texts (transaction_texts) values ('rebuild')`.execute(db);
    },
    async down(db: AnyDb) {
      if (kind === 'postgres') {
        await sql`drop index if exists transactions_texts_trgm_idx`.execute(db);
      } else {
        for (const trigger of ['insert', 'delete', 'update']) {
          await sql.raw(`drop trigger if exists transaction_texts_${trigger}`).execute(db);
        }
        await sql`drop table if exists transaction_texts`.execute(db);
      }
      for (const index of ['transactions_user_amount_idx', 'transactions_user_category_date_idx']) {
        await db.schema.dropIndex(index).ifExists().execute();
      }
    },
  };
}

/**
 * An entry's texts as PostgreSQL's trigram index holds them; a search compares its words with
 * exactly this expression. The line break between them cannot be in a search (searches are one
 * line), so no match spans the two.
 */
export const POSTGRES_TEXTS = `coalesce(source, '') || E'\\n' || coalesce(note, '')`;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * The schema pg_trgm is in, installed into public when the server has it and it is not there
 * yet (search_path may hold only the app's own schema); undefined where the server lacks it.
 */
async function trigramSchema(db: AnyDb): Promise<string | undefined> {
  const installed = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e
    join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  if (installed.rows[0]) return installed.rows[0].schema;
  const available = await sql`select 1 from pg_available_extensions
    where name = 'pg_trgm'`.execute(db);
  if (available.rows.length === 0) return undefined;
  await sql`create extension if not exists pg_trgm with schema public`.execute(db);
  return 'public';
}
