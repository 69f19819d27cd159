import { INVALID_MESSAGE } from '../auth/hook.ts';
import { ACCOUNT_CLOSED, NO_SESSION, type Session } from '../auth/session.ts';
import type { StoredTransaction } from '../db/repositories/entryRows.ts';
import type { IdempotencyRepository } from '../db/repositories/idempotency.ts';
import type { MoneyAccountRepository } from '../db/repositories/moneyAccounts.ts';
import type { ImportedIds, ImportFaultField } from '../db/repositories/transactionImports.ts';
import type { ListedJson } from '../db/repositories/transactionReads.ts';
import type { TransactionRepository } from '../db/repositories/transactions.ts';
import {
  type EntryChange,
  type KeyToKeep,
  NO_ACCOUNT,
} from '../db/repositories/transactionWrites.ts';
import { HttpError } from '../http/errors.ts';
import type { Period } from '../period.ts';
import { summarise } from './balance.ts';
import { unknownAccount, withCheckedAccounts } from './entryAccounts.ts';
import {
  type Entry,
  type EntryForm,
  entryIdOf,
  noSuchEntry,
  readEntry,
  unknownCategory,
} from './entryRules.ts';
import { eachRow, type ImportForm, rowError } from './importRows.ts';
import { KeyedChanges, type Outcome as KeyedOutcome } from './keyedChanges.ts';
import type { TransactionType } from './kinds.ts';
import { MAX_LIST_RECORDS } from './listLimit.ts';

export interface TransactionDeps {
  transactions: TransactionRepository;
  idempotency: IdempotencyRepository;
  /** The accounts entries name. */
  accounts: Pick<MoneyAccountRepository, 'summaries'>;
  now: () => number;
}

/** An entry change's stored record, and whether it is a repeat's. */
export type Outcome = KeyedOutcome<StoredTransaction>;

const TOO_MANY_RECORDS_MESSAGE = `This period holds more than ${MAX_LIST_RECORDS} transactions, more than one list can show. Please ask for one month or one day at a time.`;

/** What is said of a row's category or account that is not the user's (any more). */
const NOT_FOUND_MESSAGES: Record<ImportFaultField, string> = {
  category_id: 'This category does not exist',
  account_id: 'This account does not exist',
  from_account_id: 'This account does not exist',
  to_account_id: 'This account does not exist',
};

/** A form as its fingerprint reads it: the same text whatever the order of its keys. */
const canonicalForm = (form: EntryForm) => JSON.stringify(form, Object.keys(form).sort());

/** A change refused because the account is being deleted: its sessions are over. */
const accountClosed = () => new HttpError(401, INVALID_MESSAGE);

/**
 * The user's entries: adding, replacing, deleting and restoring them, each safely repeated under
 * an Idempotency-Key, and their lists and sums. Entries are named by the id text of their address.
 */
export class TransactionService {
  private readonly keyed;

  constructor(private readonly deps: TransactionDeps) {
    this.keyed = new KeyedChanges(deps);
  }

  async add(userId: number, form: EntryForm, key: string | undefined): Promise<Outcome> {
    const { transactions, now } = this.deps;
    const change = async (keep: KeyToKeep | undefined) => {
      const entry = await this.withAccounts(userId, readEntry(form));
      const stored = await transactions.writes.add({ userId, ...entry }, now(), keep);
      if (stored === ACCOUNT_CLOSED) throw accountClosed();
      if (stored === NO_ACCOUNT) throw unknownAccount(entry);
      if (!stored) throw unknownCategory();
      return stored;
    };
    // The add looks its key up itself, in its own step.
    return this.keyed.once(userId, key, ['', form], change, { keyLookedUp: true });
  }

  /**
   * Records the forms, each under the add's rules and with its accounts, all or none: a 400 names
   * every row at fault (rowError), with the rows the schema refused. A repeat under the key
   * records nothing and answers the first answer.
   */
  async import(
    userId: number,
    rows: readonly ImportForm[],
    key: string | undefined,
  ): Promise<KeyedOutcome<ImportedIds>> {
    const { transactions, now } = this.deps;
    const forms = rows.filter((row): row is EntryForm => !(row instanceof HttpError));
    // A body with rows the schema refused is refused whatever its key names.
    if (forms.length < rows.length) throw (await this.checkedRows(userId, rows)).refusal;
    return this.keyed.once(userId, key, ['IMPORT', forms.map(canonicalForm)], async (keep) => {
      const { entries, refusal } = await this.checkedRows(userId, forms);
      if (refusal) throw refusal;
      const outcome = await transactions.imports.record(
        userId,
        entries.map((entry) => ({ userId, ...entry })),
        now(),
        keep,
      );
      if (outcome === ACCOUNT_CLOSED) throw accountClosed();
      if ('faults' in outcome) {
        throw HttpError.invalid(
          outcome.faults.map(({ index, field }) =>
            rowError(index, { field, message: NOT_FOUND_MESSAGES[field] }),
          ),
        );
      }
      return outcome;
    });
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
    return this.keyed.once(userId, key, [`PUT ${idText}`, form], async (keep) => {
      const read = readEntry(form);
      const id = entryIdOf(idText);
      if (id === undefined) throw noSuchEntry();
      // The entry's own accounts stay open to it when archived.
      const old = await transactions.reads.find(userId, id);
      const kept = old ? [old.account_id, old.to_account_id ?? old.account_id] : [];
      const entry = await this.withAccounts(userId, read, kept);
      const stored = await transactions.writes.replace(id, { userId, ...entry }, now(), keep);
      if (stored === ACCOUNT_CLOSED) throw accountClosed();
      if (stored === 'no-entry') throw noSuchEntry();
      if (stored === 'no-category') throw unknownCategory();
      if (stored === NO_ACCOUNT) throw unknownAccount(entry);
      return stored;
    });
  }

  /** Deletes the entry, restorable for a while; a repeat answers as the first did. */
  async remove(userId: number, idText: string, key: string | undefined): Promise<Outcome> {
    return this.keyed.once(userId, key, [`DELETE ${idText}`], (keep) =>
      this.withEntry(idText, (id) =>
        this.deps.transactions.writes.remove(userId, id, this.deps.now(), keep),
      ),
    );
  }

  /** Brings a deleted entry back under its id; an entry that is not deleted is answered as it is. */
  async restore(userId: number, idText: string, key: string | undefined): Promise<Outcome> {
    return this.keyed.once(userId, key, [`RESTORE ${idText}`], (keep) =>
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
    return totals === NO_SESSION ? totals : summarise(totals.totals, type, totals.openings);
  }

  /**
   * The entries of the rows, each read and its accounts checked as an add's, or the 400 that
   * names every row at fault. The accounts the rows name are looked up once for all of them.
   */
  private async checkedRows(
    userId: number,
    rows: readonly ImportForm[],
  ): Promise<{ entries: Entry[]; refusal?: HttpError }> {
    const named = new Set<number>();
    for (const row of rows) {
      if (row instanceof HttpError) continue;
      for (const id of [row.account_id, row.from_account_id, row.to_account_id]) {
        if (id !== undefined) named.add(id);
      }
    }
    const found = await this.deps.accounts.summaries(userId, [...named]);
    const lookup = async (ids: number[]) => found.filter((account) => ids.includes(account.id));
    const { checked, errors } = await eachRow(rows, (row) => {
      if (row instanceof HttpError) throw row;
      return withCheckedAccounts(readEntry(row), lookup);
    });
    if (errors.length > 0) return { entries: [], refusal: HttpError.invalid(errors) };
    return { entries: checked.filter((entry): entry is Entry => entry !== undefined) };
  }

  /** The entry in the user's accounts it names (entryAccounts.ts); archived ones only among `kept`. */
  private withAccounts(userId: number, entry: Entry, kept: readonly number[] = []) {
    return withCheckedAccounts(entry, (ids) => this.deps.accounts.summaries(userId, ids), kept);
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
}
