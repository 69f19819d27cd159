// Command-line administration of the categories and discoveries: `npm run admin -- help`.
import path from 'node:path';

import { EXIT, runAdmin } from './admin/commands.ts';
import { ASSETS_DIR } from './config.ts';

// npm runs workspace scripts inside server/; INIT_CWD is where the user typed the command,
// so file arguments such as ./icon.png mean what they expect.
const cwd = process.env.INIT_CWD ?? process.cwd();

const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
  console.error(
    'DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for SQLite)',
  );
  process.exit(EXIT.usage);
}

process.exitCode = await runAdmin(process.argv.slice(2), {
  database: { dataDir: path.resolve(process.env.DATA_DIR?.trim() || 'data'), databaseUrl },
  assetsDir: ASSETS_DIR,
  cwd,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
