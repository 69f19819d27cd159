import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { scratchDir } from './helpers/scratch.ts';
import { startServerProcess } from './helpers/serverProcess.ts';
import { reportStress } from './helpers/stressReport.ts';

// Root ignores file modes, so as root a read-only or full disk is a small tmpfs mount.
const asRoot = process.getuid?.() === 0;
const mounted: string[] = [];

function mountTmpfs(dir: string, size: string): void {
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]);
  mounted.push(dir);
}

async function makeDatabase(dir: string): Promise<void> {
  const database = await openDatabase({ dataDir: dir });
  await migrateToLatest(database);
  await database.close();
}

function makeReadOnly(dir: string): void {
  if (asRoot) execFileSync('mount', ['-o', 'remount,ro', dir]);
  else chmodSync(dir, 0o500);
}

function fill(dir: string): void {
  const chunk = Buffer.alloc(4096, 1);
  for (let i = 0; ; i += 1) {
    try {
      writeFileSync(path.join(dir, `filler-${i}`), chunk);
    } catch {
      return;
    }
  }
}

let faultsInjected = 0;

describe('a data folder that cannot be written stops the start with a message naming it', () => {
  after(() => {
    for (const dir of mounted.reverse()) execFileSync('umount', [dir]);
  });

  const cases: { name: string; rootOnly: boolean; prepare(dir: string): Promise<void> }[] = [
    {
      name: 'read-only, empty',
      rootOnly: false,
      prepare: async (dir) => {
        if (asRoot) mountTmpfs(dir, '4m');
        makeReadOnly(dir);
      },
    },
    {
      name: 'read-only, with the database in it',
      rootOnly: false,
      prepare: async (dir) => {
        if (asRoot) mountTmpfs(dir, '4m');
        await makeDatabase(dir);
        makeReadOnly(dir);
      },
    },
    {
      name: 'disk full',
      rootOnly: true,
      prepare: async (dir) => {
        mountTmpfs(dir, '256k');
        fill(dir);
      },
    },
    {
      name: 'disk full, with the database in it',
      rootOnly: true,
      prepare: async (dir) => {
        // Room for the migrations' table rebuilds, filled once the database is made.
        mountTmpfs(dir, '4m');
        await makeDatabase(dir);
        fill(dir);
      },
    },
  ];

  for (const { name, rootOnly, prepare } of cases) {
    test(name, { skip: rootOnly && !asRoot && 'needs root to mount a small disk' }, async () => {
      const dir = scratchDir('data');
      await prepare(dir);
      faultsInjected += 1;
      await assert.rejects(startServerProcess({ DATA_DIR: dir }), (error: Error) => {
        assert.match(error.message, /exited \(1\)/);
        assert.ok(error.message.includes(`DATA_DIR (${dir})`), error.message);
        assert.match(error.message, /writable|free space/);
        return true;
      });
    });
  }
});

after(() => reportStress({ faultsInjected }));
