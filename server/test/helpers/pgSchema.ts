import pg from 'pg';

/**
 * A fresh schema of TEST_DATABASE_URL's database, and the address that makes a server use it.
 * `drop` removes it again.
 */
export async function freshPostgresSchema(
  url: string,
  name: string,
): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  const schema = `${name}_${process.pid}_${Date.now()}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: address.toString(),
    drop: () => run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  };
}
