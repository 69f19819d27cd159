import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';

import { AccountDeletions } from '../src/auth/deletions.ts';

/** Marked accounts whose removal fails the first `failures` times, as a lost connection would. */
function markedAccounts(ids: number[], failures: number) {
  const marked = new Set(ids);
  const runs: number[] = [];
  return {
    marked,
    runs,
    users: {
      async finishDeletion(id: number) {
        runs.push(id);
        await new Promise((resolve) => setImmediate(resolve));
        if (failures-- > 0) throw new Error('Connection terminated unexpectedly');
        marked.delete(id);
      },
      async unfinishedDeletions() {
        return [...marked];
      },
    },
  };
}

test('a deletion that fails is logged, not thrown, and the next look finishes it', async () => {
  const { marked, runs, users } = markedAccounts([7, 8], 1);
  const warnings: unknown[] = [];
  const log = { warn: (entry: unknown) => warnings.push(entry) } as unknown as FastifyBaseLogger;
  const deletions = new AccountDeletions(users, log);

  // The request's run and a look at the same time run the account's removal once.
  await Promise.all([deletions.finish(7), deletions.finish(7)]);
  assert.deepEqual(runs, [7]);
  assert.equal(warnings.length, 1);
  assert.deepEqual([...marked], [7, 8]);

  await deletions.resume();
  assert.deepEqual([...marked], []);
  assert.deepEqual(runs, [7, 7, 8]);
});
