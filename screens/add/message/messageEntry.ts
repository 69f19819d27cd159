import { dayOfIsoDate } from '../../../components/calendar';
import type {
  AddTransactionStackParamList,
  ChosenAccount,
  EntryEdit,
  EntryTab,
} from '../../../navigation/types';
import type { AccountRecord } from '../../../services/AccountController';
import {
  defaultAccountOf,
  isDefault,
  methodOfKind,
  withdrawalAccounts,
  withdrawalChoices,
} from '../../../services/accountRules';
import {
  likelyDuplicate,
  matchAccount,
  proposedCategory,
  readingNote,
  type RecordedEntry,
} from '../../../services/messages/readingMatches';
import type { MessageReading } from '../../../services/messages/readMessage';
import { formatNumber } from '../../../services/money';
import type { CategoryRecord } from '../../../services/TransactionController';

/** What a reading is matched against: the user's accounts, categories and recent entries. */
export interface UserRecords {
  accounts: readonly AccountRecord[];
  categories: readonly CategoryRecord[];
  records: readonly RecordedEntry[];
}

type StepName = 'Add' | 'AddMethod' | 'AddAmount' | 'AddDate';
type Params = AddTransactionStackParamList;

/** One step of the flow with its parameters, as a stack's route. */
export type StepRoute = { [Name in StepName]: { name: Name; params: Params[Name] } }[StepName];

/** A reading as the add flow takes it: its steps up to the first that asks, and whether it is known. */
export interface MessageEntry {
  /** The flow's steps, the last the one shown: the first the reading leaves to the user. */
  routes: StepRoute[];
  /** Every field is known: the entry can be saved as it is. */
  complete: boolean;
  duplicate: RecordedEntry | null;
}

/** Why a move between two of the user's own accounts is not made here. */
export const TRANSFER_ELSEWHERE =
  'A move between your own accounts is made on the Accounts screen, with "Move money".';

const chosen = ({ id, name }: AccountRecord): ChosenAccount => ({ id, name });

/**
 * The add flow filled from a reading: kind, account, category or source, amount, day and note.
 * It opens at its last step when the reading says all; else at the step that asks what it does
 * not say (the category sheet for an expense whose category is not known, the method step for
 * an account not recognised). Undefined for a transfer, which the add flow does not make.
 */
export function messageEntry(
  reading: MessageReading,
  { accounts, categories, records }: UserRecords,
  returnTo: EntryTab,
): MessageEntry | undefined {
  const date = dayOfIsoDate(reading.date);
  if (reading.kind === 'Transfer' || !date) return undefined;
  const transactionType = reading.kind;
  const account = matchAccount(reading, accounts);
  const duplicate = likelyDuplicate(reading, records, account);
  const note = readingNote(reading);
  const amount = formatNumber(reading.amount);
  const edit: EntryEdit = {
    returnTo,
    transactionType,
    amount,
    date,
    ...(note !== '' && { note }),
  };

  if (transactionType === 'Withdraw') {
    const choices = withdrawalChoices(accounts);
    const cash = defaultAccountOf(accounts, 'Cash');
    const fromBank = account !== null && account.kind !== 'Cash';
    if (fromBank) edit.account = chosen(account);
    if (fromBank && cash) edit.toAccount = chosen(cash);
    const sides = withdrawalAccounts(choices, { fromId: edit.account?.id });
    const first: StepRoute = { name: 'Add', params: { transactionType, edit } };
    // With accounts of the user's own to choose from, an unknown side is asked on the first step.
    if (choices && !fromBank) return { routes: [first], complete: false, duplicate };
    const last: StepRoute = {
      name: 'AddDate',
      params: { transactionType, amount, ...sides, edit },
    };
    return { routes: [first, last], complete: true, duplicate };
  }

  const source =
    transactionType === 'Income'
      ? (reading.counterparty ?? '')
      : (proposedCategory(reading.counterparty, records) ?? '');
  const categoryId =
    transactionType === 'Expense'
      ? categories.find(({ category_name }) => category_name === source)?.id
      : undefined;
  const method = account ? methodOfKind(account.kind) : undefined;
  Object.assign(edit, {
    source,
    ...(categoryId !== undefined && { categoryId }),
    ...(method && { method }),
    ...(account && { account: chosen(account) }),
  });
  const sourceKnown = transactionType === 'Income' ? source !== '' : categoryId !== undefined;
  const pickCategory = transactionType === 'Expense' && !sourceKnown;
  const first: StepRoute = {
    name: 'Add',
    params: { transactionType, edit, ...(pickCategory && { pickCategory }) },
  };
  if (!sourceKnown) return { routes: [first], complete: false, duplicate };
  const methodStep: StepRoute = {
    name: 'AddMethod',
    params: { transactionType, source, categoryId, edit },
  };
  if (!account || !method) return { routes: [first, methodStep], complete: false, duplicate };
  // The flow carries an account only when it is not the method's default.
  const ownAccount = isDefault(accounts, account) ? {} : { account: chosen(account) };
  const amountParams = { transactionType, source, categoryId, method, ...ownAccount, edit };
  return {
    routes: [
      first,
      methodStep,
      { name: 'AddAmount', params: amountParams },
      {
        name: 'AddDate',
        params: { ...amountParams, amount },
      },
    ],
    complete: true,
    duplicate,
  };
}
