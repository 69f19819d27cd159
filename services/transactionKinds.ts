import type { CategoryRecord } from '../server/src/schemas/contract';

/** The kinds of a transaction ("Income", "Expense", "Withdraw") and the payment methods. */
export type { PaymentMethod, TransactionType } from '../server/src/schemas/contract';

/** A category's id as the backend gives it. */
export type CategoryId = CategoryRecord['id'];
