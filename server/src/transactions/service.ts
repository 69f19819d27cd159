import { createHash } from 'node:crypto';

import { INVALID_MESSAGE } from '../auth/hook.ts';
import { ACCOUNT_CLOSED, NO_SESSION, type Session } from '../auth/session.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { StoredTransaction } from '../db/repositories/entryRows.ts';
import type { IdempotencyRepository, KeptRecord } from '../db/repositories/idempotency.ts';
import type { ListedJson } from '../db/repositories/transactionReads.ts';
import type { TransactionRepository } from '../db/repositories/transactions.ts';
import type { AlreadyKept, EntryChange, KeyToKeep } from '../db/repositories/transactionWrites.ts';
import { HttpError } from '../http/errors.ts';
import type { Period } from '../period.ts';
import { summarise } from './balance.ts';
import {
  type EntryForm,
  entryIdOf,
  noSuchEntry,
  readEntry,
  unknownCategory,
} from './entryRules.ts';
import type { TransactionType } from './kinds.ts';
import { MAX_LIST_RECORDS } from './listLimit.ts';

export interface TransactionDeps {
  transactions: TransactionRepository;
  idempotency: IdempotencyRepository;
  now: () => number;
}

/** A change's stored record, and whether it is the record of an earlier request with its key. */
export interface Outcome {
  record: StoredTransaction;
  replayed: boolean;
}

const TOO_MANY_RECORDS_MESSAGE = `This period holds more than ${MAX_LIST_RECORDS} transactions, more than one list can show. Please ask for one month or one day at a time.`;

/** A change refused because the account is being deleted: its sessions are over. */
const accountClosed = () => new HttpError(401, INVALID_MESSAGE);

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another transaction. Send a new key with a new transaction.';

/**
 * What a request with a key asks for: the change and its entry's id (none for an add), and the
 * body, the same whatever the order of its keys. A key cannot be reused for another change.
 */
function fingerprintOf(change: string, form?: EntryForm): string {
  const body = form === undefined ? '' : JSON.stringify(form, Object.keys(form).sort());
  return createHash('sha256').update(`${change}${body}`).digest('base64url');
}

/**
 * The user's entries: adding, replacing, deleting and restoring them, each safely repeated under
 * an Idempotency-Key, and their lists and sums. Entries are named by the id text of their address.
 */
export class TransactionService {
  constructor(private readonly deps: TransactionDeps) {}

  async add(userId: number, form: EntryForm, key: string | undefined): Promise<Outcome> {
    const { transactions, now } = this.deps;
    // The add looks its key up itself, in its own step.
    const keyLookedUp = true;
    return this.once(
      userId,
      key,
      ['', form],
      async (keep) => {
        const entry = readEntry(form);
        const stored = await transactions.writes.add({ userId, ...entry }, now(), keep);
        if (stored === ACCOUNT_CLOSED) throw accountClosed();
        if (!stored) throw unknownCategory();
        return stored;
      },
      keyLookedUp,
    );
  }

  find(userId: number, idText: string): Promise<StoredTransaction> {
    return this.withEntry(idText, (id) => this.deps.transactions.reads.find(userId, id));
  }

  /** Replaces the entry by the form, under the add's rules. */
  async edit(
    userId: number,
    idText: string,
    form: EntryForm,
    key: string | undefined,
  ): Promise<Outcome> {
    const { transactions, now } = this.deps;
    return this.once(userId, key, [`PUT ${idText}`, form], async (keep) => {
      const entry = readEntry(form);
      const id = entryIdOf(idText);
      if (id === undefined) throw noSuchEntry();
      const stored = await transactions.writes.replace(id, { userId, ...entry }, now(), keep);
      if (stored === ACCOUNT_CLOSED) throw accountClosed();
      if (stored === 'no-entry') throw noSuchEntry();
      if (stored === 'no-category') throw unknownCategory();
      return stored;
    });
  }

  /** Deletes the entry, restorable for a while; a repeat answers as the first did. */
  async remove(userId: number, idText: string, key: string | undefined): Promise<Outcome> {
    return this.once(userId, key, [`DELETE ${idText}`], (keep) =>
      this.withEntry(idText, (id) =>
        this.deps.transactions.writes.remove(userId, id, this.deps.now(), keep),
      ),
    );
  }

  /** Brings a deleted entry back under its id; an entry that is not deleted is answered as it is. */
  async restore(userId: number, idText: string, key: string | undefined): Promise<Outcome> {
    return this.once(userId, key, [`RESTORE ${idText}`], (keep) =>
      this.withEntry(idText, (id) =>
        this.deps.transactions.writes.restore(userId, id, this.deps.now(), keep),
      ),
    );
  }

  /**
   * The records in the period, newest first, as the JSON text of the list's data with their
   * count; a 422 when the period holds more than one list answer may.
   */
  async list(
    session: Session,
    period: Period,
    type: TransactionType | undefined,
    mediaBase: string,
  ): Promise<ListedJson | typeof NO_SESSION> {
    const records = await this.deps.transactions.reads.listJson(session, period, type, mediaBase);
    if (records === undefined) throw new HttpError(422, TOO_MANY_RECORDS_MESSAGE);
    return records;
  }

  /** The sums as decimal texts (balance.ts); NO_SESSION when the session is not the current one. */
  async summary(
    session: Session,
    period: Period,
    type: TransactionType | undefined,
  ): Promise<Record<string, string> | typeof NO_SESSION> {
    const totals = await this.deps.transactions.reads.sums(session, period, type);
    return totals === NO_SESSION ? totals : summarise(totals, type);
  }

  /** The change of the entry the id names; 404 when it names none of the user's. */
  private async withEntry(
    idText: string,
    change: (id: number) => Promise<EntryChange>,
  ): Promise<StoredTransaction> {
    const id = entryIdOf(idText);
    const stored = id === undefined ? undefined : await change(id);
    if (stored === ACCOUNT_CLOSED) throw accountClosed();
    if (!stored) throw noSuchEntry();
    return stored;
  }

  /**
   * Runs a change once per key: a key seen before gives the record its first request stored (a
   * refusal when sent with another body), and a change that fails stores nothing under the key.
   * The request's fingerprint is worked out from `asked` only when it has a key. With
   * `keyLookedUp`, the change looks the key up itself and answers the record kept under it.
   */
  private async once(
    userId: number,
    key: string | undefined,
    asked: Parameters<typeof fingerprintOf>,
    change: (keep: KeyToKeep | undefined) => Promise<StoredTransaction | AlreadyKept>,
    keyLookedUp = false,
  ): Promise<Outcome> {
    if (key === undefined) return this.outcomeOf(await change(undefined), '');
    const fingerprint = fingerprintOf(...asked);
    const earlier = keyLookedUp ? undefined : await this.earlier(userId, key, fingerprint);
    if (earlier) return earlier;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return this.outcomeOf(await change({ key, fingerprint }), fingerprint);
      } catch (error) {
        // The same key arrived twice at once and the other request stored its change first,
        if (!isUniqueViolation(error)) throw error;
        const stored = await this.earlier(userId, key, fingerprint);
        if (stored) return stored;
        // or the key's record has expired and is still kept: dropped, the change goes on once.
        if (attempt > 1) throw error;
        await this.deps.idempotency.removeExpired(userId, this.deps.now());
      }
    }
  }

  private outcomeOf(changed: StoredTransaction | AlreadyKept, fingerprint: string): Outcome {
    return 'kept' in changed
      ? this.replayed(changed.kept, fingerprint)
      : { record: changed, replayed: false };
  }

  private async earlier(
    userId: number,
    key: string,
    fingerprint: string,
  ): Promise<Outcome | undefined> {
    const kept = await this.deps.idempotency.find(userId, key, this.deps.now());
    return kept && this.replayed(kept, fingerprint);
  }

  /** The first request's record again, when the key came with the same request. */
  private replayed(kept: KeptRecord, fingerprint: string): Outcome {
    if (kept.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
    return { record: JSON.parse(kept.record) as StoredTransaction, replayed: true };
  }
}
