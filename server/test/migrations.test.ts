import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { databaseTargets, type TestDatabase } from './helpers/databases.ts';

for (const target of databaseTargets()) {
  describe(`migrations (${target.name})`, () => {
    let testDb: TestDatabase;
    before(async () => {
      testDb = await target.open();
    });
    after(() => testDb.dispose());

    test('leave no table that nothing writes', async () => {
      const tables = (await testDb.database.db.introspection.getTables()).map(
        (table) => table.name,
      );
      assert.ok(tables.includes('send_limits'), tables.join(', '));
      assert.ok(!tables.includes('code_sends'), tables.join(', '));
    });
  });
}
