/*
 * Checks the database-backed request counters on each target: simultaneous increments, separate
 * keys and the exact end of a window. Time is passed in as an argument, so no test waits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RateLimitRepository } from '../src/db/repositories/rateLimits.ts';
import { databaseTargets, type TestDatabase } from './helpers/databases.ts';

for (const target of databaseTargets()) {
  describe(`per-address counters in the database (${target.name})`, () => {
    let testDb: TestDatabase;
    let counters: RateLimitRepository;

    before(async () => {
      testDb = await target.open();
      counters = new RateLimitRepository(testDb.database.db);
    });
    after(() => testDb.dispose());

    test('counts at once without losing one, per key, and starts again when the window ends', async () => {
      const start = 1_000_000;
      const counts = await Promise.all(
        Array.from({ length: 40 }, () => counters.increment('127.0.0.1', 60_000, start)),
      );
      // Completion order is free, so the counts are sorted; any lost update would show as a
      // repeated number in 1 to 40.
      assert.deepEqual(
        counts.map((entry) => entry.count).sort((a, b) => a - b),
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
      assert.equal((await counters.increment('10.0.0.2', 60_000, start + 1)).count, 1);

      // The window covers 1,000,000 up to but not including 1,060,000. One millisecond before the
      // end gives count 41, and the end itself opens a new window at count 1.
      const late = await counters.increment('127.0.0.1', 60_000, start + 59_999);
      assert.deepEqual(late, { count: 41, windowStart: start });
      const next = await counters.increment('127.0.0.1', 60_000, start + 60_000);
      assert.deepEqual(next, { count: 1, windowStart: start + 60_000 });
    });
  });
}
