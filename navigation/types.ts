import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChosenAccount } from '../services/accountRules';
import type { PickerDate } from '../services/calendarDay';
import type { CategoryId, PaymentMethod, TransactionType } from '../services/transactionKinds';

export type { ChosenAccount } from '../services/accountRules';
export type { PickerDate } from '../services/calendarDay';
export type { CategoryId, PaymentMethod, TransactionType } from '../services/transactionKinds';

export type OtpPurpose = 'Login' | 'Sign Up' | 'Reset Password';

/** Title and message of the password-reset screens; both may be missing. */
export interface ResetScreenData {
  Title?: string;
  Message?: string;
}

export interface SuccessData {
  message: string;
  btnText: string;
  purpose: 'Sign Up' | 'Reset Password';
  userName?: string;
}

export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Authentication: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

/** Why a session ended without the user's asking: the login screen says so. */
export type SessionEnd = 'session' | 'account';

export type AuthStackParamList = {
  Login: { ended?: SessionEnd } | undefined;
  'Sign Up': undefined;
  'Forget Password': undefined;
  // The reset road carries the account (e-mail or phone) to the code check, and the code
  // check's reset token on to the new password.
  'Reset Otp Sent': { data?: ResetScreenData; email?: string; phone?: string } | undefined;
  'New Password': { data?: ResetScreenData; resetToken: string };
  'Otp Verification': { purpose: OtpPurpose; email?: string; phone?: string; userName?: string };
  Success: { data: SuccessData };
};

export type MainTabParamList = {
  Stats: NavigatorScreenParams<StatsStackParamList> | undefined;
  Daily: NavigatorScreenParams<DailyStackParamList> | undefined;
  'Add Transaction': NavigatorScreenParams<AddTransactionStackParamList> | undefined;
  Plan: NavigatorScreenParams<PlanStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** An entry's screen: the entry's id, as its address carries it. */
export interface EntryScreenParams {
  id: string;
}

/** The tabs from whose lists an entry opens, where its edit returns to. */
export type EntryTab = 'Daily' | 'Stats';

/** What the search opens with: a category and a month (a Stats bar), or nothing. */
export type SearchScreenParams =
  { category_id?: number; month?: number; year?: number } | undefined;

export type StatsStackParamList = {
  'Stats Home': undefined;
  'Transaction Stack': NavigatorScreenParams<TransactionStackParamList>;
  Featured: { videoUrl?: string };
  'Transaction Detail': EntryScreenParams;
  Accounts: undefined;
  Search: SearchScreenParams;
};

export type DailyStackParamList = {
  'Daily Home': undefined;
  'Transaction Detail': EntryScreenParams;
  Search: SearchScreenParams;
};
export type PlanStackParamList = {
  'Plan Home': undefined;
  Notifications: undefined;
  /** One repeating entry, to change or end. */
  Schedule: { id: string };
  Reminders: undefined;
};
export type ProfileStackParamList = { 'Profile Home': undefined; Settings: undefined };

/**
 * The entry the add flow's steps edit instead of adding one: its id, the tab it was opened from,
 * and its fields as it was, with which each step starts. Held in memory only.
 */
export interface EntryEdit {
  /** The entry replaced by the save; none for a new entry started from another's fields. */
  id?: number;
  returnTo: EntryTab;
  /** The entry's kind; the steps may change it. */
  transactionType: TransactionType;
  /** An income's source or an expense's category name. */
  source?: string;
  categoryId?: CategoryId;
  method?: PaymentMethod;
  /** The account an income or expense is in; the side the money left for a withdrawal. */
  account?: ChosenAccount;
  /** The account a withdrawal's money went to. */
  toAccount?: ChosenAccount;
  /** With its thousands commas, as typed: 12,500. */
  amount: string;
  date: PickerDate;
  /** The entry's note; none when it has none. */
  note?: string;
}

/**
 * The accounts chosen in the flow, present only when they are not the defaults of the method
 * (an income's or expense's `account`) or of a withdrawal (its `fromAccount` and `toAccount`,
 * both or neither), so that a body without them is the usual one.
 */
export interface FlowAccounts {
  account?: ChosenAccount;
  fromAccount?: ChosenAccount;
  toAccount?: ChosenAccount;
}

/** What each step of the add flow has gathered so far; later steps add keys. */
export interface AddFlowParams extends FlowAccounts {
  transactionType: TransactionType;
  source?: string;
  categoryId?: CategoryId;
  method?: PaymentMethod;
  amount?: string;
  /** Written on the date step, the last. */
  note?: string;
  edit?: EntryEdit;
}

export type AddTransactionStackParamList = {
  Add: {
    transactionType: TransactionType;
    edit?: EntryEdit;
    /** Opens with the category sheet, for an expense whose category is still to be picked. */
    pickCategory?: boolean;
  };
  /** Messages pasted or shared to read entries from; `text` is what a share brought. */
  AddMessage: { text?: string } | undefined;
  AddMethod: {
    transactionType: TransactionType;
    source: string;
    categoryId?: CategoryId;
    edit?: EntryEdit;
  };
  AddAmount: {
    transactionType: TransactionType;
    source: string;
    categoryId?: CategoryId;
    method: PaymentMethod;
    account?: ChosenAccount;
    edit?: EntryEdit;
  };
  AddDate: AddFlowParams & { amount: string };
  TransactionSuccess:
    | Partial<
        AddFlowParams & {
          date: PickerDate;
          /** Kept on the device, not sent yet. */ queued: boolean;
        }
      >
    | undefined;
};

export type TransactionStackParamList = {
  Income: NavigatorScreenParams<IncomeStackParamList> | undefined;
  Expense: NavigatorScreenParams<ExpenseStackParamList> | undefined;
};

// A list opened from its address has no `Title` and shows its kind.
export type IncomeStackParamList = {
  'Income List': { Title?: string } | undefined;
  'Income Detail': undefined;
};

export type ExpenseStackParamList = {
  'Expense List': { Title?: string } | undefined;
  'Expense Detail': undefined;
};

declare global {
  // Lets `useNavigation()` without a type argument know the root's routes.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
