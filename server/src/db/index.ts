export {
  openDatabase,
  SQLITE_FILE,
  type Database,
  type DatabaseKind,
  type DatabaseOptions,
  type Db,
} from './database.ts';
export { migrateToLatest } from './migrations.ts';
export { seedDatabase } from './seed.ts';
export { isUniqueViolation } from './errors.ts';
export { SEED_CATEGORIES, SEED_DISCOVERIES } from './seedData.ts';
export { UserRepository } from './repositories/users.ts';
export { CodeRepository } from './repositories/codes.ts';
export { CategoryRepository, type RemoveResult } from './repositories/categories.ts';
export { DiscoveryRepository } from './repositories/discoveries.ts';
export {
  TransactionRepository,
  TRANSACTION_TYPES,
  PAYMENT_METHODS,
  type NewTransaction,
  type TransactionType,
  type PaymentMethod,
  type TransactionListRow,
  type TotalRow,
} from './repositories/transactions.ts';
export type * from './tables.ts';
