// The request bodies and answer data of the API as types, read from the schemas that check and
// serialize them. The app imports this module (types only) so that both sides share one
// definition; nothing here exists at run time.
import type { Static, TSchema } from '@sinclair/typebox';

import type { AccountChangeBody, AccountsAnswer, NewAccountBody } from './accounts.ts';
import type { BudgetAnswer, BudgetBody, BudgetsQuery, OVERALL_BUDGET_KEY } from './budgets.ts';
import type {
  CategoriesAnswer,
  DiscoveriesAnswer,
  NewCategoryBody,
  SourcesAnswer,
} from './catalog.ts';
import type { BreakdownAnswer, TrendAnswer } from './charts.ts';
import type { MessageAnswer } from './common.ts';
import type { PasswordBody, ProfileAnswer, ProfileBody, SessionAnswer } from './profile.ts';
import type { ScheduleBody, SchedulesAnswer } from './schedules.ts';
import type { ExportQuery } from './transactionExport.ts';
import type {
  AddBody,
  ImportAnswer,
  ImportBody,
  RecordsAnswer,
  TotalsAnswer,
} from './transactions.ts';
import type { SearchAnswer, SearchQuery } from './transactionSearch.ts';
import type {
  AccountAnswer,
  IdentifierBody,
  LoginBody,
  ResetBody,
  SignUpBody,
  VerifiedAnswer,
  VerifyBody,
} from './users.ts';

/** The `data` of an answer envelope. */
type DataOf<Answer extends TSchema> = Static<Answer> extends { data: infer Data } ? Data : never;

export type SignUpRequest = Static<typeof SignUpBody>;
export type LoginRequest = Static<typeof LoginBody>;
export type VerifyRequest = Static<typeof VerifyBody>;
/** An account named by its e-mail address or by its phone number. */
export type AccountRequest = Static<typeof IdentifierBody>;
export type ResetRequest = Static<typeof ResetBody>;
export type Gender = SignUpRequest['gender'];

/** What sign-up and login answer: the account's e-mail address and name. */
export type AccountData = DataOf<typeof AccountAnswer>;
/** What a confirmed code answers: a session, or a reset token. */
export type VerifiedData = DataOf<typeof VerifiedAnswer>;
/** The data of an answer that carries only its message. */
export type NoData = DataOf<typeof MessageAnswer>;

export type TransactionRequest = Static<typeof AddBody>;
export type TransactionType = TransactionRequest['transactionType'];
export type PaymentMethod = NonNullable<TransactionRequest['paymentMethod']>;
export type TransactionRecord = DataOf<typeof RecordsAnswer>[number];
/** A sum answer's totals by name (`totalIncome`, `totalExpense`, `cashInHand`, `online`). */
export type Totals = DataOf<typeof TotalsAnswer>;
/** Up to 5 000 entries in the add's shape, recorded all or none. */
export type ImportRequest = Static<typeof ImportBody>;
/** How many entries an import recorded, and their ids in its order. */
export type ImportData = DataOf<typeof ImportAnswer>;

export type CategoryRecord = DataOf<typeof CategoriesAnswer>[number];
/** An own category's name and icon key. */
export type NewCategoryRequest = Static<typeof NewCategoryBody>;
/** The user's most used income sources, most used first. */
export type IncomeSources = DataOf<typeof SourcesAnswer>;
export type DiscoveryRecord = DataOf<typeof DiscoveriesAnswer>[number];

/** One category's expenses in a month. */
export type CategorySpending = DataOf<typeof BreakdownAnswer>[number];
/** One month's income and expense. */
export type MonthTrend = DataOf<typeof TrendAnswer>[number];
/** What a search of the user's entries asks for; every part optional. */
export type SearchRequest = Static<typeof SearchQuery>;
/** A page of a search: its records, the next page's cursor, and the count and total of all. */
export type SearchData = DataOf<typeof SearchAnswer>;

/** The month and year (both or neither) of an export, and the kind of entry; all optional. */
export type ExportRequest = Static<typeof ExportQuery>;

/** The address key of the budget of all spending, in place of a category id. */
export type OverallBudgetKey = typeof OVERALL_BUDGET_KEY;
export type BudgetRequest = Static<typeof BudgetBody>;
/** The month (both or neither) whose spending each budget is shown against. */
export type BudgetMonthRequest = Static<typeof BudgetsQuery>;
/** A budget with its category (null for all spending) and, for an asked month, what was spent. */
export type BudgetRecord = DataOf<typeof BudgetAnswer>;

/** The signed-in user's name and phone number, as Settings changes them. */
export type ProfileRequest = Static<typeof ProfileBody>;
export type ProfileData = DataOf<typeof ProfileAnswer>;
/** The current and the new password. */
export type PasswordRequest = Static<typeof PasswordBody>;
/** The new session of the device that changed its password. */
export type SessionData = DataOf<typeof SessionAnswer>;

/** An account the user keeps money in (cash, a bank account, a mobile wallet) with its balance. */
export type AccountRecord = DataOf<typeof AccountsAnswer>[number];
export type AccountKind = AccountRecord['kind'];
export type NewAccountRequest = Static<typeof NewAccountBody>;
/** Any of an account's name, opening balance, last digits and archived state. */
export type AccountChangeRequest = Static<typeof AccountChangeBody>;

/** An entry that repeats: the add's body, starts_on for its date, the rule and the device's zone. */
export type ScheduleRequest = Static<typeof ScheduleBody>;
/** A schedule with its next date (null once ended or stopped) and why it stopped. */
export type ScheduleRecord = DataOf<typeof SchedulesAnswer>[number];
export type ScheduleEvery = ScheduleRequest['every'];
