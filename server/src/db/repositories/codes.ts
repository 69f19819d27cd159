import type { Db } from '../database.ts';
import type { CodeRow } from '../tables.ts';

export interface NewCode {
  userId: number;
  purpose: string;
  codeHash: string;
  expiresAt: number;
}

/** One-time codes and the record of code e-mails sent (for the per-account send limits). */
export class CodeRepository {
  constructor(private readonly db: Db) {}

  async create(code: NewCode, now: number): Promise<number> {
    const row = await this.db
      .insertInto('one_time_codes')
      .values({
        user_id: code.userId,
        purpose: code.purpose,
        code_hash: code.codeHash,
        expires_at: code.expiresAt,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  latestForUser(userId: number): Promise<CodeRow | undefined> {
    return this.db
      .selectFrom('one_time_codes')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('one_time_codes').where('id', '=', id).execute();
  }

  /** Voids every still-open code of the user except keepId. */
  async voidOthers(userId: number, keepId: number, now: number): Promise<void> {
    await this.db
      .updateTable('one_time_codes')
      .set({ voided_at: now })
      .where('user_id', '=', userId)
      .where('id', '!=', keepId)
      .where('used_at', 'is', null)
      .where('voided_at', 'is', null)
      .execute();
  }

  /**
   * Counts one wrong try and voids the code when the limit is reached. Returns the tries made so
   * far, or undefined when the code was no longer open (a concurrent request spent it).
   */
  async recordWrongAttempt(
    id: number,
    maxAttempts: number,
    now: number,
  ): Promise<number | undefined> {
    const row = await this.db
      .updateTable('one_time_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('attempts', '<', maxAttempts)
      .where('used_at', 'is', null)
      .where('voided_at', 'is', null)
      .returning('attempts')
      .executeTakeFirst();
    if (row && row.attempts >= maxAttempts) {
      await this.db
        .updateTable('one_time_codes')
        .set({ voided_at: now })
        .where('id', '=', id)
        .execute();
    }
    return row?.attempts;
  }

  /** Marks the code used; false when it was already spent, so a code works once even under a race. */
  async consume(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('one_time_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .where('voided_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async reserveSend(userId: number, now: number): Promise<number> {
    const row = await this.db
      .insertInto('code_sends')
      .values({ user_id: userId, sent_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Takes back a send that failed, so a mail outage does not use up the user's allowance. */
  async releaseSend(id: number): Promise<void> {
    await this.db.deleteFrom('code_sends').where('id', '=', id).execute();
  }

  /** The sends of the user at or after `since`, newest first. */
  async sendTimesSince(userId: number, since: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('code_sends')
      .select('sent_at')
      .where('user_id', '=', userId)
      .where('sent_at', '>=', since)
      .orderBy('sent_at', 'desc')
      .execute();
    return rows.map((row) => Number(row.sent_at));
  }

  /** Drops send records older than `before`; they no longer count against any limit. */
  async pruneSends(userId: number, before: number): Promise<void> {
    await this.db
      .deleteFrom('code_sends')
      .where('user_id', '=', userId)
      .where('sent_at', '<', before)
      .execute();
  }
}
