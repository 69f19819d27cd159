import type { CategoryRecord, TransactionType as EntryType } from '../server/src/schemas/contract';

export type { PaymentMethod } from '../server/src/schemas/contract';

/**
 * The kinds a user adds through the add flow ("Income", "Expense", "Withdraw"); a transfer
 * between accounts is made on the Accounts screen and only listed here.
 */
export type TransactionType = Exclude<EntryType, 'Transfer'>;

/** The kind of a record that moves money between two of the user's accounts. */
export const TRANSFER = 'Transfer';

/** A category's id as the backend gives it. */
export type CategoryId = CategoryRecord['id'];
