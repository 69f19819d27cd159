/** The kinds of entry and the ways of paying, as the API names them and the database keeps them. */
export const TRANSACTION_TYPES = ['Income', 'Expense', 'Withdraw'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const PAYMENT_METHODS = ['Bank Account', 'Cash'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
