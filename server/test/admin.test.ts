/*
 * Runs the admin command against real databases and a temporary assets folder, and checks its
 * output, exit status and the files it leaves. Most tests call runAdmin in this process, on SQLite
 * and, when TEST_DATABASE_URL is set, on PostgreSQL as well. Within one backend the tests build on
 * each other and must run in order: ids 13 to 15 and the copied pictures come from the adding test
 * and are used by those after it. A last group checks wrong command lines and starts the real
 * script as a child process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { type AdminContext, runAdmin } from '../src/admin/commands.ts';
import { ASSETS_DIR, SERVER_DIR } from '../src/config.ts';
import { type DatabaseOptions, openDatabase } from '../src/db/database.ts';
import { TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
import { runOnPostgres } from './helpers/pgSchema.ts';

/**
 * The promise resolves with stdout and stderr when the child exits with 0. Otherwise it rejects
 * with an error that carries the exit status as code, which the npm script test reads.
 */
const run = promisify(execFile);

/**
 * One database to test on. The same options go to the admin command and to openDatabase, so a test
 * can write rows directly and the command will see them.
 */
interface Backend {
  name: string;
  options: DatabaseOptions;
  cleanup(): Promise<void>;
}

/**
 * Cleanup has nothing to do here because the data folder lies under root, which is removed when
 * the file's tests end.
 */
function sqliteBackend(root: string): Backend {
  return { name: 'SQLite', options: { dataDir: path.join(root, 'data') }, cleanup: async () => {} };
}

/**
 * The process id and the time keep the schema apart from those of other runs on the same server.
 * The name has only lowercase letters, digits and underscores, so it can stand unquoted in the
 * DROP statement.
 */
function postgresBackend(url: string): Backend {
  const schema = `admin_test_${process.pid}_${Date.now()}`;
  return {
    name: 'PostgreSQL',
    options: { dataDir: tmpdir(), databaseUrl: url, pgSchema: schema },
    async cleanup() {
      // CASCADE takes the tables along with the schema, and IF EXISTS lets the cleanup pass when a
      // run failed before the schema was created.
      await runOnPostgres(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

const backends = (root: string): Backend[] => {
  const list = [sqliteBackend(root)];
  if (process.env.TEST_DATABASE_URL) list.push(postgresBackend(process.env.TEST_DATABASE_URL));
  return list;
};

/**
 * Created while the module loads and not in a hook, because the backends and their paths are
 * needed as soon as the suites are declared.
 */
const root = mkdtempSync(path.join(tmpdir(), 'zarvo-admin-'));
after(() => rmSync(root, { recursive: true, force: true }));

for (const backend of backends(root)) {
  describe(`admin command on ${backend.name}`, () => {
    const assetsDir = path.join(root, `assets-${backend.name}`);
    const inputs = path.join(root, `inputs-${backend.name}`);
    // Replaced by a fresh pair for each command. The callbacks in context look the variable up
    // when they are called, so they write to the current pair; they must not run before admin has
    // set it.
    let lines: { out: string[]; err: string[] };

    const context: AdminContext = {
      database: backend.options,
      assetsDir,
      cwd: inputs,
      out: (line) => lines.out.push(line),
      err: (line) => lines.err.push(line),
    };
    // Returns the exit status and both outputs as text, one printed line per row, which lets the
    // patterns below anchor on rows with the m flag.
    const admin = async (...argv: string[]) => {
      lines = { out: [], err: [] };
      const status = await runAdmin(argv, context);
      return { status, out: lines.out.join('\n'), err: lines.err.join('\n') };
    };

    // Prepares an assets folder that holds only food.png, and an inputs folder that serves as the
    // command's working directory, so a bare tea.png is found there. The two input pictures come
    // from different sources, which the test of clashing file names needs.
    before(() => {
      for (const kind of ['categories', 'discoveries']) {
        mkdirSync(path.join(assetsDir, kind), { recursive: true });
      }
      copyFileSync(
        path.join(ASSETS_DIR, 'categories/food.png'),
        path.join(assetsDir, 'categories/food.png'),
      );
      mkdirSync(inputs, { recursive: true });
      copyFileSync(path.join(ASSETS_DIR, 'categories/rent.png'), path.join(inputs, 'tea.png'));
      copyFileSync(path.join(ASSETS_DIR, 'categories/fuel.png'), path.join(inputs, 'other.png'));
      copyFileSync(
        path.join(ASSETS_DIR, 'discoveries/saving-habits.png'),
        path.join(inputs, 'eid.png'),
      );
      copyFileSync(
        path.join(ASSETS_DIR, 'discoveries/saving-habits.mp4'),
        path.join(inputs, 'eid.mp4'),
      );
      // Has the .png ending but not the content, so a check of the file name alone would let it
      // through.
      writeFileSync(path.join(inputs, 'fake.png'), 'GIF89a not a png at all');
    });
    after(() => backend.cleanup());

    test('a first run seeds the defaults and lists them', async () => {
      const categories = await admin('categories', 'list');
      assert.equal(categories.status, 0, categories.err);
      // The patterns fix the seeded ids: 12 categories, and 3 discoveries below. Later tests
      // expect 13 and 4 as the next ids, so adding a default entry means changing those numbers as
      // well.
      assert.match(categories.out, /^1\s+Groceries\s+\/media\/categories\/groceries\.png/m);
      assert.match(categories.out, /^12\s+Charity/m);
      // Only food.png was copied into this assets folder; the others are flagged.
      assert.match(categories.out, /Groceries.*file missing/);
      assert.doesNotMatch(categories.out, /Food.*file missing/);

      const discoveries = await admin('discoveries', 'list');
      assert.equal(discoveries.status, 0);
      assert.match(
        discoveries.out,
        /^3\s+Keep track of cash spending\s+\/media\/discoveries\/cash-tracking\.png.*\/media\/discoveries\/cash-tracking\.mp4/m,
      );
    });

    test('adding a category copies its picture in, or refers to one already there', async () => {
      // The spaces at the ends go and the inner run shrinks to one, giving "Tea Stall"; the file
      // is then named after the category, tea-stall.png, and not after the input file.
      const copied = await admin('categories', 'add', '  Tea   Stall ', 'tea.png');
      assert.equal(copied.status, 0, copied.err);
      assert.match(
        copied.out,
        /Added category 13 "Tea Stall" with picture \/media\/categories\/tea-stall\.png/,
      );
      assert.ok(existsSync(path.join(assetsDir, 'categories/tea-stall.png')));

      // A different picture for a name with the same file stem never overwrites the first one.
      const second = await admin('categories', 'add', 'Tea-Stall!', path.join(inputs, 'other.png'));
      assert.equal(second.status, 0, second.err);
      assert.match(second.out, /tea-stall-2\.png/);

      // A bare name without an ending refers to a picture already in the assets folder. No file is
      // copied, and the category shares food.png.
      const byName = await admin('categories', 'add', 'Dining Out', 'food');
      assert.equal(byName.status, 0, byName.err);
      assert.match(byName.out, /\/media\/categories\/food\.png/);

      const list = await admin('categories', 'list');
      // The $ right after the path also proves that the row carries no remark about a missing
      // file.
      assert.match(list.out, /^13\s+Tea Stall\s+\/media\/categories\/tea-stall\.png$/m);
      assert.match(list.out, /^15\s+Dining Out\s+\/media\/categories\/food\.png$/m);
    });

    test('bad additions are refused and leave nothing behind', async () => {
      // Status 2 is for arguments that are wrong in themselves, such as a blank name, 61
      // characters or a missing picture. Status 1 is for well-formed commands that fail on what
      // exists: a taken name, a missing file or the wrong content. The groceries case fails
      // because its picture was never copied into this assets folder.
      const cases: { argv: string[]; status: number; message: RegExp }[] = [
        {
          argv: ['categories', 'add', 'tea stall', 'tea.png'],
          status: 1,
          message: /"Tea Stall" already exists \(id 13\)/,
        },
        {
          argv: ['categories', 'add', 'Snacks', 'fake.png'],
          status: 1,
          message: /fake\.png is not a PNG picture/,
        },
        {
          argv: ['categories', 'add', 'Snacks', 'nowhere/none.png'],
          status: 1,
          message: /no such file/,
        },
        {
          argv: ['categories', 'add', 'Snacks', 'groceries'],
          status: 1,
          message: /no PNG picture of that name/,
        },
        {
          argv: ['categories', 'add', '   ', 'tea.png'],
          status: 2,
          message: /Give the category name/,
        },
        {
          argv: ['categories', 'add', 'x'.repeat(61), 'tea.png'],
          status: 2,
          message: /at most 60 characters/,
        },
        { argv: ['categories', 'add', 'Snacks'], status: 2, message: /Give the picture/ },
        {
          argv: ['discoveries', 'add', 'Eid', 'eid.png', 'eid.png'],
          status: 1,
          message: /not a MP4 video/,
        },
        {
          argv: ['discoveries', 'add', 'Eid', 'eid.mp4', 'eid.mp4'],
          status: 1,
          message: /not a PNG picture/,
        },
      ];
      for (const { argv, status, message } of cases) {
        const result = await admin(...argv);
        assert.equal(result.status, status, `${argv.join(' ')}: ${result.err}`);
        assert.match(result.err, message, argv.join(' '));
      }
      // Sorted because the order in which a folder is read is not guaranteed. The three files are
      // those from before this test, so no refused addition left a picture.
      assert.deepEqual(readdirSync(path.join(assetsDir, 'categories')).sort(), [
        'food.png',
        'tea-stall-2.png',
        'tea-stall.png',
      ]);
      // The poster of the refused discovery was taken out again.
      assert.deepEqual(readdirSync(path.join(assetsDir, 'discoveries')), []);
      const list = await admin('categories', 'list');
      assert.doesNotMatch(list.out, /Snacks|^16/m);
    });

    test('a category that transactions use cannot be removed; others can', async () => {
      // The command has no way to add a transaction, so the test writes a user and an expense in
      // category 13 through the repositories. The database is closed in the finally block, before
      // the command opens it for itself.
      const database = await openDatabase(backend.options);
      try {
        const user = await new UserRepository(database.db).create(
          {
            name: 'Ayesha',
            email: 'ayesha@example.com',
            phone: '03001234567',
            gender: 'Female',
            passwordHash: 'x',
          },
          Date.now(),
        );
        await new TransactionWrites(database.db).add(
          {
            userId: user.id,
            type: 'Expense',
            paymentMethod: 'Cash',
            amountPaisa: 25000,
            createdOn: '2025-03-07',
            source: null,
            categoryId: 13,
          },
          Date.now(),
        );
      } finally {
        await database.close();
      }

      const inUse = await admin('categories', 'remove', '13');
      assert.equal(inUse.status, 1);
      assert.match(inUse.err, /Category 13 "Tea Stall" is used by transactions/);

      // Category 14 has no transactions, so it can go. Removing it a second time must fail with
      // status 1 and not pass silently.
      const removed = await admin('categories', 'remove', '14');
      assert.equal(removed.status, 0, removed.err);
      const list = await admin('categories', 'list');
      assert.match(list.out, /^13\s+Tea Stall/m);
      assert.doesNotMatch(list.out, /^14\s/m);

      const missing = await admin('categories', 'remove', '14');
      assert.equal(missing.status, 1);
      assert.match(missing.err, /no category with id 14/);
    });

    test('discoveries are added with their files and removed', async () => {
      const added = await admin(
        'discoveries',
        'add',
        'Saving for Eid',
        'eid.png',
        path.join(inputs, 'eid.mp4'),
      );
      assert.equal(added.status, 0, added.err);
      // The id is 4, directly after the three seeded ones, so the refused additions used up no
      // number. Both files take their name from the title: "Saving for Eid" becomes
      // saving-for-eid.
      assert.match(
        added.out,
        /Added discovery 4 "Saving for Eid" with \/media\/discoveries\/saving-for-eid\.png and \/media\/discoveries\/saving-for-eid\.mp4/,
      );
      assert.deepEqual(readdirSync(path.join(assetsDir, 'discoveries')).sort(), [
        'saving-for-eid.mp4',
        'saving-for-eid.png',
      ]);

      const removed = await admin('discoveries', 'remove', '4');
      assert.equal(removed.status, 0, removed.err);
      assert.doesNotMatch((await admin('discoveries', 'list')).out, /Saving for Eid/);
      const again = await admin('discoveries', 'remove', '4');
      assert.equal(again.status, 1);
      assert.match(again.err, /no discovery with id 4/);
    });
  });
}

describe('admin command line', () => {
  test('wrong command lines print the usage and exit with 2', async () => {
    const context: AdminContext = {
      database: { dataDir: path.join(root, 'unused') },
      assetsDir: path.join(root, 'unused-assets'),
      cwd: root,
      out: () => {},
      // Refers to errors before its declaration below. That works because the callback first runs
      // inside the loop, when the variable has been set.
      err: (line) => errors.push(line),
    };
    let errors: string[] = [];
    // The case of -1 accepts two messages, since a leading dash can be read as an option or as a
    // bad id. For the other cases one message is fixed, and all of them must exit with 2.
    const cases: { argv: string[]; message: RegExp }[] = [
      { argv: [], message: /Give a command/ },
      { argv: ['users', 'list'], message: /Unknown command "users"/ },
      { argv: ['categories'], message: /Give an action for categories/ },
      { argv: ['categories', 'rename', '1'], message: /Unknown action "rename"/ },
      { argv: ['categories', 'list', 'extra'], message: /Too many arguments/ },
      { argv: ['categories', 'remove'], message: /Give the id/ },
      { argv: ['discoveries', 'remove', '-1'], message: /Unknown option|not a discovery id/ },
      { argv: ['discoveries', 'remove', '1.5'], message: /"1.5" is not a discovery id/ },
      { argv: ['discoveries', 'remove', '0'], message: /"0" is not a discovery id/ },
      { argv: ['--verbose'], message: /Unknown option/ },
    ];
    for (const { argv, message } of cases) {
      errors = [];
      assert.equal(await runAdmin(argv, context), 2, argv.join(' '));
      assert.match(errors.join('\n'), message, argv.join(' '));
    }
  });

  test('the npm script runs against DATA_DIR and reports failures in its exit status', async () => {
    // The child inherits the environment, with DATA_DIR pointed into the temporary folder, so its
    // database file is made there and removed with root.
    const env = { ...process.env, DATA_DIR: path.join(root, 'cli-data'), DATABASE_URL: '' };
    const tsx = path.join(SERVER_DIR, 'node_modules/.bin/tsx');
    // Dependencies may be installed in the server's own folder or in the one above it, so the
    // second place is used when the first has no tsx.
    const bin = existsSync(tsx) ? tsx : path.join(SERVER_DIR, '../node_modules/.bin/tsx');
    // The script path is relative, so the child has to start in SERVER_DIR. The new data folder is
    // seeded on this first run, which is why a default category is already listed.
    const listed = await run(bin, ['src/admin.ts', 'categories', 'list'], { cwd: SERVER_DIR, env });
    assert.match(listed.stdout, /Mobile Load/);
    assert.ok(existsSync(path.join(root, 'cli-data/zarvo.sqlite')));

    await assert.rejects(
      run(bin, ['src/admin.ts', 'categories', 'remove', '99'], { cwd: SERVER_DIR, env }),
      (error: { code: number; stderr: string }) => {
        assert.equal(error.code, 1);
        assert.match(error.stderr, /no category with id 99/);
        // assert.rejects takes a validation function's result as its verdict, so without returning
        // true the test would fail even when both checks above pass.
        return true;
      },
    );
    // Asking for help is no error: the usage goes to stdout and the exit status is 0, otherwise
    // this call would reject.
    const help = await run(bin, ['src/admin.ts', 'help'], { cwd: SERVER_DIR, env });
    assert.match(help.stdout, /Usage: npm run admin -- <kind> <action>/);
  });
});
