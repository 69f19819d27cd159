/**
 * The kinds of entry and the ways of paying, as the API names them and the database keeps them. A
 * transfer moves money between two of the user's accounts.
 */
export const TRANSACTION_TYPES = ['Income', 'Expense', 'Withdraw', 'Transfer'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** Whether the kind moves money from one of the user's accounts to another. */
export const movesMoney = (type: string) => type === 'Withdraw' || type === 'Transfer';

export const PAYMENT_METHODS = ['Bank Account', 'Cash'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The kind as the answers' messages name it. */
export const KIND_LABELS: Record<TransactionType, string> = {
  Income: 'Income',
  Expense: 'Expense',
  Withdraw: 'Withdrawal',
  Transfer: 'Transfer',
};
