import type { Db } from '../tables.ts';
import type { CodeRow } from '../tables.ts';

export interface NewCode {
  userId: number;
  purpose: string;
  codeHash: string;
  expiresAt: number;
  flowStartedAt: number;
}

/** A code whose try was just counted: what is needed to compare it and to act on it. */
export interface CountedTry {
  id: number;
  purpose: string;
  code_hash: string;
}

export interface SendLimits {
  /** A send within this time after a pending code's send is refused. */
  spacingMs: number;
  /** At most `perWindow` sends per recipient within `windowMs`. */
  perWindow: number;
  windowMs: number;
}

/** Why a send was refused, with the time it may be tried again. */
export type SendRefusal = { kind: 'spacing' | 'window'; retryAt: number };

/** What a reserved send took, so it can be given back when the mail fails. */
export interface SendReservation {
  sendIds: number[];
  recipients: string[];
  at: number;
  previousOpen: (number | null)[];
}

/** One-time codes and the record of code e-mails sent per recipient (for the send limits). */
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
        flow_started_at: code.flowStartedAt,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The user's latest code of one of these purposes. */
  latestForUser(userId: number, purposes: readonly string[]): Promise<CodeRow | undefined> {
    return this.db
      .selectFrom('one_time_codes')
      .selectAll()
      .where('user_id', '=', userId)
      .where('purpose', 'in', [...purposes])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('one_time_codes').where('id', '=', id).execute();
  }

  /**
   * Voids the user's still-open codes of these purposes older than newId; a code made meanwhile
   * stays.
   */
  async voidOlder(
    userId: number,
    newId: number,
    purposes: readonly string[],
    now: number,
  ): Promise<void> {
    await this.db
      .updateTable('one_time_codes')
      .set({ voided_at: now })
      .where('user_id', '=', userId)
      .where('purpose', 'in', [...purposes])
      .where('id', '<', newId)
      .where('used_at', 'is', null)
      .where('voided_at', 'is', null)
      .execute();
  }

  /**
   * Counts one try against the user's latest code of each group of purposes and answers those
   * codes, in one statement, only while each is open: unused, not voided, not expired and with
   * fewer than maxTries tries so far. So however many tries arrive at once, at most maxTries of
   * them are ever compared with any code.
   */
  async countTry(
    userId: number,
    groups: readonly (readonly string[])[],
    maxTries: number,
    now: number,
  ): Promise<CountedTry[]> {
    if (groups.length === 0) return [];
    return this.db
      .updateTable('one_time_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where((eb) =>
        eb.or(
          groups.map((purposes) =>
            eb(
              'id',
              '=',
              eb
                .selectFrom('one_time_codes as latest')
                .select((inner) => inner.fn.max('latest.id').as('id'))
                .where('latest.user_id', '=', userId)
                .where('latest.purpose', 'in', [...purposes]),
            ),
          ),
        ),
      )
      .where('attempts', '<', maxTries)
      .where('used_at', 'is', null)
      .where('voided_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['id', 'purpose', 'code_hash'])
      .execute();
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

  /**
   * Checks the send limits of every recipient and records the send for all of them, or for none, in
   * one transaction. Each recipient's row is locked first (in a fixed order, so two sends for the
   * same pair cannot deadlock), so parallel sends are counted one after the other.
   */
  async reserveSend(
    recipients: readonly string[],
    limits: SendLimits,
    now: number,
  ): Promise<SendReservation | SendRefusal> {
    const ordered = [...new Set(recipients)].sort();
    return this.db.transaction().execute(async (trx) => {
      const previousOpen: (number | null)[] = [];
      for (const recipient of ordered) {
        const row = await trx
          .insertInto('send_limits')
          .values({ recipient, open_send_at: null })
          .onConflict((oc) =>
            oc.column('recipient').doUpdateSet({ recipient: (eb) => eb.ref('excluded.recipient') }),
          )
          .returning('open_send_at')
          .executeTakeFirstOrThrow();
        const open = row.open_send_at === null ? null : Number(row.open_send_at);
        if (open !== null && now - open < limits.spacingMs) {
          return { kind: 'spacing', retryAt: open + limits.spacingMs } satisfies SendRefusal;
        }
        previousOpen.push(open);
      }
      for (const recipient of ordered) {
        await trx
          .deleteFrom('recipient_sends')
          .where('recipient', '=', recipient)
          .where('sent_at', '<=', now - limits.windowMs)
          .execute();
        const window = await trx
          .selectFrom('recipient_sends')
          .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('sent_at').as('oldest')])
          .where('recipient', '=', recipient)
          .executeTakeFirstOrThrow();
        if (Number(window.count) >= limits.perWindow) {
          const oldest = Number(window.oldest ?? now);
          return { kind: 'window', retryAt: oldest + limits.windowMs } satisfies SendRefusal;
        }
      }
      const sent = await trx
        .insertInto('recipient_sends')
        .values(ordered.map((recipient) => ({ recipient, sent_at: now })))
        .returning('id')
        .execute();
      await trx
        .updateTable('send_limits')
        .set({ open_send_at: now })
        .where('recipient', 'in', ordered)
        .execute();
      return { sendIds: sent.map((row) => row.id), recipients: ordered, at: now, previousOpen };
    });
  }

  /** Takes back a send whose mail failed, so a mail outage does not use up anyone's allowance. */
  async releaseSend(reservation: SendReservation): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('recipient_sends').where('id', 'in', reservation.sendIds).execute();
      for (const [index, recipient] of reservation.recipients.entries()) {
        await trx
          .updateTable('send_limits')
          .set({ open_send_at: reservation.previousOpen[index] ?? null })
          .where('recipient', '=', recipient)
          .where('open_send_at', '=', reservation.at)
          .execute();
      }
    });
  }

  /**
   * Forgets what the send limits no longer need: sends older than the window and spacing marks
   * that have run out, so the records of a deleted account go within the hour.
   */
  async pruneSends(limits: SendLimits, now: number): Promise<void> {
    await this.db
      .deleteFrom('recipient_sends')
      .where('sent_at', '<=', now - limits.windowMs)
      .execute();
    await this.db
      .deleteFrom('send_limits')
      .where((eb) =>
        eb.or([eb('open_send_at', 'is', null), eb('open_send_at', '<=', now - limits.spacingMs)]),
      )
      .execute();
  }

  /** A used code ends its flow: the spacing between sends no longer applies to its recipients. */
  async closeOpenSends(recipients: readonly string[]): Promise<void> {
    await this.db
      .updateTable('send_limits')
      .set({ open_send_at: null })
      .where('recipient', 'in', [...recipients])
      .execute();
  }
}
