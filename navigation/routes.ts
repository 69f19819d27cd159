/** Route names, exactly as the navigators register them (spaces and capitals included). */
export const ROUTES = {
  // root stack
  Splash: 'Splash',
  Onboarding: 'Onboarding',
  Authentication: 'Authentication',
  Main: 'Main',
  // authentication stack
  Login: 'Login',
  SignUp: 'Sign Up',
  ForgetPassword: 'Forget Password',
  ResetOtpSent: 'Reset Otp Sent',
  NewPassword: 'New Password',
  OtpVerification: 'Otp Verification',
  Success: 'Success',
  // tabs
  Stats: 'Stats',
  Daily: 'Daily',
  AddTransaction: 'Add Transaction',
  Plan: 'Plan',
  Profile: 'Profile',
  // stats stack
  StatsHome: 'Stats Home',
  TransactionStack: 'Transaction Stack',
  Featured: 'Featured',
  // single-route tab stacks
  DailyHome: 'Daily Home',
  PlanHome: 'Plan Home',
  ProfileHome: 'Profile Home',
  // add-transaction stack
  Add: 'Add',
  AddMethod: 'AddMethod',
  AddAmount: 'AddAmount',
  AddDate: 'AddDate',
  TransactionSuccess: 'TransactionSuccess',
  // transaction lists
  Income: 'Income',
  Expense: 'Expense',
  IncomeList: 'Income List',
  IncomeDetail: 'Income Detail',
  ExpenseList: 'Expense List',
  ExpenseDetail: 'Expense Detail',
} as const;

export type TabRoute = 'Stats' | 'Daily' | 'Add Transaction' | 'Plan' | 'Profile';

/** The home route of each tab that has a button in the bottom bar. */
export const TAB_HOME_ROUTES = {
  Daily: 'Daily Home',
  Stats: 'Stats Home',
  Plan: 'Plan Home',
  Profile: 'Profile Home',
} as const satisfies Partial<Record<TabRoute, string>>;

/** Root routes at which the session watcher never signs out. */
export const ROUTES_WITHOUT_SESSION: readonly string[] = ['Authentication', 'Onboarding', 'Splash'];

/** Id of the tab navigator, by which the bottom bar finds it from inside a tab's stack. */
export const MAIN_TABS_ID = 'MainTabs';
