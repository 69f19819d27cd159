import type { Db } from '../tables.ts';
import { IdempotencyRepository } from './idempotency.ts';
import { TransactionImports } from './transactionImports.ts';
import { TransactionReads } from './transactionReads.ts';
import { TransactionWrites } from './transactionWrites.ts';

/**
 * The user's entries in the database: the changes (transactionWrites.ts), the imports
 * (transactionImports.ts) and the reads (transactionReads.ts), whose statements
 * transactionStatements.ts builds for each database.
 */
export class TransactionRepository {
  readonly writes: TransactionWrites;
  readonly reads: TransactionReads;
  readonly imports: TransactionImports;

  constructor(db: Db, idempotency = new IdempotencyRepository(db)) {
    this.writes = new TransactionWrites(db, idempotency);
    this.reads = new TransactionReads(db);
    this.imports = new TransactionImports(db, idempotency);
  }
}
