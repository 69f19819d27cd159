import type { Kysely } from 'kysely';

// Migrations receive Kysely<any> by design: they describe tables that the typed schema does not know yet.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;
