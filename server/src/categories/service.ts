/*
 * Lets a user list, add, change and delete their own categories, turning repository refusals into
 * HTTP errors. Each change goes through `once`, which hands onceByKey the user, the optional key,
 * a way to fingerprint the request and the work to run. That work receives `keep` and passes it on
 * to the repository call along with the change. Listing goes straight to the repository.
 */
import { INVALID_MESSAGE } from '../auth/hook.ts';
import { ACCOUNT_CLOSED } from '../auth/session.ts';
import type {
  CategoryRepository,
  OwnCategoryChange,
  OwnCategoryRefusal,
} from '../db/repositories/categories.ts';
import type { IdempotencyRepository } from '../db/repositories/idempotency.ts';
import type { CategoryRow } from '../db/tables.ts';
import { HttpError } from '../http/errors.ts';
import { fingerprintOf, onceByKey, type Outcome } from '../http/keyedChange.ts';
import { MAX_OWN_CATEGORIES } from '../schemas/catalogChoices.ts';

export interface CategoryDeps {
  categories: CategoryRepository;
  idempotency: IdempotencyRepository;
  now: () => number;
}

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another change. Send a new key with a new change.';

const CATEGORY_ID = /^[1-9][0-9]{0,9}$/;
/**
 * The largest signed 32-bit integer. The pattern alone lets through any ten digits: 2147483648
 * matches it and is turned away only by this bound, while "0" and "007" already fail the pattern.
 */
const MAX_CATEGORY_ID = 2_147_483_647;

const idOf = (text: string): number | undefined =>
  CATEGORY_ID.test(text) && Number(text) <= MAX_CATEGORY_ID ? Number(text) : undefined;

/** Unknown, malformed and another user's ids answer alike, as entries do. */
const noSuchCategory = () => new HttpError(404, 'This category was not found.');

/**
 * There is no default case, so under strict type checking a new member of OwnCategoryRefusal fails
 * to compile until it gets an answer here.
 */
function refusal(refused: OwnCategoryRefusal): HttpError {
  switch (refused) {
    case ACCOUNT_CLOSED:
      return new HttpError(401, INVALID_MESSAGE);
    case 'not-found':
      return noSuchCategory();
    case 'seeded':
      return new HttpError(403, 'The categories Zarvo comes with cannot be changed or deleted.');
    case 'too-many':
      return new HttpError(
        422,
        `You can keep up to ${MAX_OWN_CATEGORIES} categories of your own. Delete one to add another.`,
      );
    case 'name-taken':
      return HttpError.invalid([
        { field: 'name', message: 'You already have a category with this name' },
      ]);
  }
}

/**
 * Refusals are strings and rows are objects, so typeof tells them apart.
 */
const stored = (result: CategoryRow | OwnCategoryRefusal): CategoryRow => {
  if (typeof result === 'string') throw refusal(result);
  return result;
};

/** The user's own expense categories: adding, changing and deleting them, each once per key. */
export class CategoryService {
  constructor(private readonly deps: CategoryDeps) {}

  list(userId: number): Promise<CategoryRow[]> {
    return this.deps.categories.listFor(userId);
  }

  add(
    userId: number,
    form: Required<OwnCategoryChange>,
    key: string | undefined,
  ): Promise<Outcome<CategoryRow>> {
    const category = { ...form, name: form.name.trim() };
    // The fingerprint takes the form as sent, not the trimmed copy: "Food " and "Food" store the
    // same name but are different input to it.
    return this.once(userId, key, ['POST', form], async (keep) =>
      stored(await this.deps.categories.addOwn(userId, category, this.deps.now(), keep)),
    );
  }

  change(
    userId: number,
    idText: string,
    form: OwnCategoryChange,
    key: string | undefined,
  ): Promise<Outcome<CategoryRow>> {
    // A missing name stays missing, since trim would throw on undefined.
    const change = form.name === undefined ? form : { ...form, name: form.name.trim() };
    // The id text is part of the fingerprint, so one key used for ids 12 and 13 describes two
    // different changes.
    return this.once(userId, key, [`PUT ${idText}`, form], async (keep) => {
      const id = idOf(idText);
      if (id === undefined) throw noSuchCategory();
      return stored(
        await this.deps.categories.changeOwn(userId, id, change, this.deps.now(), keep),
      );
    });
  }

  remove(userId: number, idText: string, key: string | undefined): Promise<Outcome<object>> {
    return this.once(userId, key, [`DELETE ${idText}`], async (keep) => {
      const id = idOf(idText);
      if (id === undefined) throw noSuchCategory();
      const result = await this.deps.categories.removeOwn(userId, id, this.deps.now(), keep);
      // Success is a string here too, so `stored` would mistake it for a refusal.
      if (result !== 'removed') throw refusal(result);
      return {};
    });
  }

  private once<T>(
    userId: number,
    key: string | undefined,
    [change, form]: [string, object?],
    run: Parameters<typeof onceByKey<T>>[5],
  ): Promise<Outcome<T>> {
    return onceByKey(
      this.deps,
      userId,
      key,
      () => fingerprintOf(`CATEGORY ${change}`, form),
      KEY_REUSED_MESSAGE,
      run,
    );
  }
}
