import type {
  AddTransactionStackParamList,
  AuthStackParamList,
  DailyStackParamList,
  ExpenseStackParamList,
  IncomeStackParamList,
  MainTabParamList,
  PlanStackParamList,
  ProfileStackParamList,
  RootStackParamList,
  StatsStackParamList,
} from './types';

export type TabRoute = keyof MainTabParamList;

/**
 * Every screen of the app, in any navigator: the names of the param lists without the
 * navigators' own (the root's sign-in flow and tabs, every tab, Stats' list stack). A new
 * navigator's param list joins this union.
 */
export type ScreenName =
  | Exclude<keyof RootStackParamList, 'Authentication' | 'Main'>
  | keyof AuthStackParamList
  | Exclude<keyof StatsStackParamList, 'Transaction Stack'>
  | keyof IncomeStackParamList
  | keyof ExpenseStackParamList
  | keyof DailyStackParamList
  | keyof AddTransactionStackParamList
  | keyof PlanStackParamList
  | keyof ProfileStackParamList;

/** The home route of each tab that has a button in the bottom bar. */
export const TAB_HOME_ROUTES = {
  Daily: 'Daily Home',
  Stats: 'Stats Home',
  Plan: 'Plan Home',
  Profile: 'Profile Home',
} as const satisfies {
  Daily: keyof DailyStackParamList;
  Stats: keyof StatsStackParamList;
  Plan: keyof PlanStackParamList;
  Profile: keyof ProfileStackParamList;
};

/** The tab of the add flow, which has no button in the bottom bar. */
export const ADD_FLOW_TAB: TabRoute = 'Add Transaction';

type AddFlowStep = keyof AddTransactionStackParamList;

/** The add flow's steps after the first, in their order. */
export const ADD_FLOW_LATER_STEPS: readonly string[] = [
  'AddMethod',
  'AddAmount',
  'AddDate',
  'TransactionSuccess',
] satisfies readonly AddFlowStep[];

/** Every step of the add flow. */
export const ADD_FLOW_STEPS: readonly string[] = [
  'Add' satisfies AddFlowStep,
  ...ADD_FLOW_LATER_STEPS,
];

/** The screen that reads entries from bank and wallet messages, in the add flow's tab. */
export const MESSAGE_ROUTE = 'AddMessage' satisfies AddFlowStep;

/** An entry's screen, in each tab whose lists open entries. */
export const ENTRY_ROUTE = 'Transaction Detail' satisfies keyof DailyStackParamList &
  keyof StatsStackParamList;

/** The search of the user's entries, in each tab whose lists open entries. */
export const SEARCH_ROUTE = 'Search' satisfies keyof DailyStackParamList &
  keyof StatsStackParamList;

/** Root routes at which the session watcher never signs out. */
export const ROUTES_WITHOUT_SESSION: readonly string[] = [
  'Authentication',
  'Onboarding',
  'Splash',
] satisfies readonly (keyof RootStackParamList)[];

/** Id of the tab navigator, by which the bottom bar finds it from inside a tab's stack. */
export const MAIN_TABS_ID = 'MainTabs';

/** How the tabs start and go back: from any other tab, back shows Stats. */
export const MAIN_TABS_OPTIONS = {
  initialRouteName: 'Stats',
  backBehavior: 'initialRoute',
} as const satisfies { initialRouteName: TabRoute; backBehavior: 'initialRoute' };
