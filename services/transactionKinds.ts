/** The kinds of a transaction, as the backend and the screens spell them. */
export type TransactionType = 'Income' | 'Expense' | 'Withdraw';

/** How an income or expense was paid; a withdrawal has none. */
export type PaymentMethod = 'Bank Account' | 'Cash';

/** A category's id as the backend gives it. */
export type CategoryId = number | string;
