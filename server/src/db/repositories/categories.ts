import type { Transaction } from 'kysely';

import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import type { KeyToKeep } from '../../http/keyedChange.ts';
import { mediaPath } from '../../mediaPaths.ts';
import { MAX_OWN_CATEGORIES } from '../../schemas/catalogChoices.ts';
import { lockAccount, lockOpenAccount } from '../accountLocks.ts';
import { retryingTransaction } from '../retryingTransaction.ts';
import type { CategoryRow, Db, Tables } from '../tables.ts';
import type { IdempotencyRepository } from './idempotency.ts';

export type RemoveResult = 'removed' | 'not-found' | 'in-use';

/** What an own category's add or change writes. */
export interface OwnCategoryChange {
  name?: string;
  icon?: string;
}

/** Why an own category's add or change stored nothing. */
export type OwnCategoryRefusal =
  'not-found' | 'seeded' | 'name-taken' | 'too-many' | typeof ACCOUNT_CLOSED;

/**
 * Step 1 of an add or a rename: the account's row held against the user's other adds and renames
 * (and shared changes), so that a name checked free stays free until the change commits.
 */
const lockNames = (trx: Transaction<Tables>, userId: number) =>
  lockAccount(trx, userId, 'open', 'no key update');

export class CategoryRepository {
  constructor(
    private readonly db: Db,
    private readonly kept?: IdempotencyRepository,
  ) {}

  /** The seeded categories, for the admin's commands. */
  list(): Promise<CategoryRow[]> {
    return this.db
      .selectFrom('categories')
      .selectAll()
      .where('user_id', 'is', null)
      .orderBy('id')
      .execute();
  }

  /** What the user may choose: the seeded categories, then the user's own live ones. */
  listFor(userId: number): Promise<CategoryRow[]> {
    return this.db
      .selectFrom('categories')
      .selectAll()
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
      .where('deleted_at', 'is', null)
      .orderBy((eb) => eb.case().when('user_id', 'is', null).then(0).else(1).end())
      .orderBy('id')
      .execute();
  }

  findById(id: number): Promise<CategoryRow | undefined> {
    return this.db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** A seeded category; imageFile is a file name under assets/categories. */
  add(name: string, imageFile: string): Promise<CategoryRow> {
    return this.db
      .insertInto('categories')
      .values({ name, image_file: imageFile, image_path: mediaPath('categories', imageFile) })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * Adds the user's own category, unless its name is taken among what the user sees or the user
   * has MAX_OWN_CATEGORIES already.
   */
  addOwn(
    userId: number,
    category: Required<OwnCategoryChange>,
    now: number,
    keep?: KeyToKeep,
  ): Promise<CategoryRow | OwnCategoryRefusal> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockNames(trx, userId))) return ACCOUNT_CLOSED;
      if (await this.nameTaken(trx, userId, category.name)) return 'name-taken';
      const { count } = await trx
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('user_id', '=', userId)
        .where('deleted_at', 'is', null)
        .executeTakeFirstOrThrow();
      if (Number(count) >= MAX_OWN_CATEGORIES) return 'too-many';
      const row = await trx
        .insertInto('categories')
        .values({ name: category.name, icon: category.icon, user_id: userId })
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.keep(trx, userId, keep, row, now);
      return row;
    });
  }

  /** Renames or gives another icon to the user's own live category. */
  changeOwn(
    userId: number,
    id: number,
    change: OwnCategoryChange,
    now: number,
    keep?: KeyToKeep,
  ): Promise<CategoryRow | OwnCategoryRefusal> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockNames(trx, userId))) return ACCOUNT_CLOSED;
      const found = await this.ownLive(trx, userId, id);
      if (found !== 'own') return found;
      if (change.name !== undefined && (await this.nameTaken(trx, userId, change.name, id))) {
        return 'name-taken';
      }
      const nothing = change.name === undefined && change.icon === undefined;
      const row = nothing
        ? await trx
            .selectFrom('categories')
            .selectAll()
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        : await trx
            .updateTable('categories')
            .set(change)
            .where('id', '=', id)
            .returningAll()
            .executeTakeFirstOrThrow();
      await this.keep(trx, userId, keep, row, now);
      return row;
    });
  }

  /**
   * Deletes the user's own category: it leaves the list and new entries cannot take it, while
   * the entries and budgets that hold it keep it, name and icon.
   */
  removeOwn(
    userId: number,
    id: number,
    now: number,
    keep?: KeyToKeep,
  ): Promise<'removed' | Exclude<OwnCategoryRefusal, 'name-taken'>> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      const found = await this.ownLive(trx, userId, id);
      if (found !== 'own') return found;
      await trx.updateTable('categories').set({ deleted_at: now }).where('id', '=', id).execute();
      await this.keep(trx, userId, keep, {}, now);
      return 'removed';
    });
  }

  /**
   * A seeded category that expenses refer to stays, so no record loses its category; so does one
   * that a deleted expense would get back on being restored.
   */
  async remove(id: number): Promise<RemoveResult> {
    for (const table of ['transactions', 'deleted_transactions'] as const) {
      const used = await this.db
        .selectFrom(table)
        .select('id')
        .where('category_id', '=', id)
        .limit(1)
        .executeTakeFirst();
      if (used) return 'in-use';
    }
    const result = await this.db
      .deleteFrom('categories')
      .where('id', '=', id)
      .where('user_id', 'is', null)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1 ? 'removed' : 'not-found';
  }

  /** Whether the category is the user's own and live, seeded, or neither (another user's). */
  private async ownLive(trx: Db, userId: number, id: number) {
    const row = await trx
      .selectFrom('categories')
      .select(['user_id', 'deleted_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return 'not-found' as const;
    if (row.user_id === null) return 'seeded' as const;
    return row.user_id === userId && row.deleted_at === null ? ('own' as const) : 'not-found';
  }

  /** Whether a seeded category or another live own one of the user bears the name, case aside. */
  private async nameTaken(trx: Db, userId: number, name: string, except?: number) {
    const rows = await trx
      .selectFrom('categories')
      .select(['id', 'name'])
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
      .where('deleted_at', 'is', null)
      .execute();
    const wanted = name.trim().toLowerCase();
    return rows.some((row) => row.id !== except && row.name.trim().toLowerCase() === wanted);
  }

  private async keep(
    trx: Db,
    userId: number,
    keep: KeyToKeep | undefined,
    answer: unknown,
    now: number,
  ): Promise<void> {
    if (!keep || !this.kept) return;
    await this.kept.remember(
      { userId, key: keep.key, fingerprint: keep.fingerprint, record: JSON.stringify(answer) },
      now,
      trx,
    );
  }
}
