import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CategoryId, PaymentMethod, TransactionType } from '../services/transactionKinds';

export type { CategoryId, PaymentMethod, TransactionType } from '../services/transactionKinds';

export type OtpPurpose = 'Login' | 'Sign Up' | 'Reset Password';

/** A day as the pickers report it; `month` runs from 1 to 12. */
export interface PickerDate {
  year: number;
  month: number;
  day: number;
}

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

export type AuthStackParamList = {
  Login: undefined;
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

export type StatsStackParamList = {
  'Stats Home': undefined;
  'Transaction Stack': NavigatorScreenParams<TransactionStackParamList>;
  Featured: { videoUrl?: string };
};

export type DailyStackParamList = { 'Daily Home': undefined };
export type PlanStackParamList = { 'Plan Home': undefined };
export type ProfileStackParamList = { 'Profile Home': undefined };

/** What each step of the add flow has gathered so far; later steps add keys. */
export interface AddFlowParams {
  transactionType: TransactionType;
  source?: string;
  categoryId?: CategoryId;
  method?: PaymentMethod;
  amount?: string;
}

export type AddTransactionStackParamList = {
  Add: { transactionType: TransactionType };
  AddMethod: { transactionType: TransactionType; source: string; categoryId?: CategoryId };
  AddAmount: {
    transactionType: TransactionType;
    source: string;
    categoryId?: CategoryId;
    method: PaymentMethod;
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
