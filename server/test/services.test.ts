/*
 * Checks that a repository passed in through `services` is the one the app uses, by following one
 * account deletion across startup and shutdown. The account is marked for deletion before the app
 * is built. `HeldRemovals` then pauses the resumed removal, so the test can see that closing waits
 * for it and that the row is gone after `release()`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { UserRepository } from '../src/db/repositories/users.ts';
import { buildTestApp } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/** The users' repository, with each account's removal held until `release()`. */
class HeldRemovals extends UserRepository {
  finished = false;
  /**
   * Field order matters: the promise executor below runs at once and replaces this placeholder
   * with the real resolver. Declared after `gate`, this initializer would overwrite the resolver
   * and `release()` would do nothing.
   */
  private releaseGate = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.releaseGate = resolve));
  private markStarted: (id: number) => void = () => {};
  readonly started = new Promise<number>((resolve) => (this.markStarted = resolve));

  override async finishDeletion(id: number): Promise<void> {
    this.markStarted(id);
    await this.gate;
    await super.finishDeletion(id);
    this.finished = true;
  }

  release(): void {
    this.releaseGate();
  }
}

for (const target of databaseTargets()) {
  test(`a swapped repository serves the app, which resumes a deletion when ready and waits for it when closing (${target.name})`, async (t) => {
    const opened = await target.open();
    t.after(() => opened.dispose());
    const { db } = opened.database;
    // An account marked for deletion and left, as a restart finds it.
    const user = await new UserRepository(db).create(
      {
        name: 'Left Behind',
        email: 'left@example.com',
        phone: '03001112223',
        gender: 'Male',
        passwordHash: 'x',
      },
      Date.now(),
    );
    assert.ok(await new UserRepository(db).markDeleting(user.id, Date.now()));

    const users = new HeldRemovals(db);
    const { app } = await buildTestApp(t, { database: opened.database, services: { users } });
    await app.ready();
    assert.equal(await users.started, user.id);

    let closed = false;
    const closing = app.close().then(() => {
      closed = true;
      return users.finished;
    });
    // Ten turns of the event loop give a close that does not wait the chance to finish, so that
    // `closed` still being false means something.
    for (let turn = 0; turn < 10; turn += 1) await nextTurn();
    assert.equal(closed, false, 'closed with a deletion under way');
    users.release();
    assert.equal(await closing, true);
    const left = await db.selectFrom('users').select('id').where('id', '=', user.id).execute();
    assert.deepEqual(left, []);
  });
}
