import postgres from 'postgres';

/** Runs one statement on its own short-lived connection to `url`. */
export async function runOnPostgres(url: string, statement: string): Promise<void> {
  const once = postgres(url, { max: 1, onnotice: () => {} });
  try {
    await once.unsafe(statement);
  } finally {
    await once.end();
  }
}

/**
 * A fresh schema of TEST_DATABASE_URL's database, and the address that makes a server use it.
 * `drop` removes it again.
 */
export async function freshPostgresSchema(
  url: string,
  name: string,
): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const schema = `${name}_${process.pid}_${Date.now()}`;
  const run = (statement: string) => runOnPostgres(url, statement);
  await run(`CREATE SCHEMA ${schema}`);
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: address.toString(),
    drop: () => run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  };
}
