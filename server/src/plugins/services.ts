/*
 * Builds the app's repositories and services once, from app.database, app.mailer and the plugin
 * options, and hands them to the rest of the app as app.services. Construction runs top to bottom
 * because later services take earlier ones: accounts needs tokens, users, counters and deletions,
 * and the transaction, money account, category and schedule services share one idempotency
 * repository. Each service can be swapped through options.replace, and those built after it
 * receive the replacement. Hooks then tie the background work to the app, starting it when the app
 * is ready and settling or stopping it on close.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { AccountService } from '../auth/accounts.ts';
import { CodeHasher } from '../auth/codes.ts';
import { CodeService } from '../auth/codeService.ts';
import { AccountDeletions } from '../auth/deletions.ts';
import { ProfileService } from '../auth/profiles.ts';
import { TokenService } from '../auth/tokens.ts';
import { CategoryService } from '../categories/service.ts';
import { BudgetRepository } from '../db/repositories/budgets.ts';
import { CategoryRepository } from '../db/repositories/categories.ts';
import { ChartRepository } from '../db/repositories/charts.ts';
import { CodeRepository } from '../db/repositories/codes.ts';
import { DiscoveryRepository } from '../db/repositories/discoveries.ts';
import { DEFAULT_KEPT_KEY_LIMITS, IdempotencyRepository } from '../db/repositories/idempotency.ts';
import { IncomeSourceRepository } from '../db/repositories/incomeSources.ts';
import { MoneyAccountRepository } from '../db/repositories/moneyAccounts.ts';
import { ProfileRepository } from '../db/repositories/profiles.ts';
import { RateLimitRepository } from '../db/repositories/rateLimits.ts';
import { ScheduleRepository } from '../db/repositories/schedules.ts';
import { TransactionExportRepository } from '../db/repositories/transactionExport.ts';
import { TransactionRepository } from '../db/repositories/transactions.ts';
import { TransactionSearchRepository } from '../db/repositories/transactionSearch.ts';
import { UserRepository } from '../db/repositories/users.ts';
import { ScheduleRunner } from '../schedules/runner.ts';
import { ScheduleService } from '../schedules/service.ts';
import { MoneyAccountService } from '../transactions/accountService.ts';
import { ChartService } from '../transactions/charts.ts';
import { TransactionService } from '../transactions/service.ts';

/** What the routes and plugins work with, each built once for the app. */
export interface Services {
  tokens: TokenService;
  users: UserRepository;
  /** The rate-limit counters kept in the database, of every limit that counts there. */
  counters: RateLimitRepository;
  deletions: AccountDeletions;
  accounts: AccountService;
  profiles: ProfileService;
  transactions: TransactionService;
  /** The accounts the user keeps money in (cash, bank accounts, wallets). */
  moneyAccounts: MoneyAccountService;
  transactionExport: TransactionExportRepository;
  charts: ChartService;
  transactionSearch: TransactionSearchRepository;
  budgets: BudgetRepository;
  /**
   * Built without the idempotency repository, unlike the separate CategoryRepository inside
   * ownCategories, which makes the keyed changes.
   */
  categories: CategoryRepository;
  ownCategories: CategoryService;
  incomeSources: IncomeSourceRepository;
  discoveries: DiscoveryRepository;
  schedules: ScheduleService;
  /** The job that records the schedules' due occurrences. */
  scheduleRunner: ScheduleRunner;
}

/**
 * Typing only: the value exists once servicesPlugin has run app.decorate, so a plugin that reads
 * app.services must be registered after this one.
 */
declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export interface ServicesPluginOptions {
  /**
   * Goes to both TokenService and CodeHasher, so a new value reaches the tokens and the code
   * hashes together.
   */
  jwtSecret: string;
  tokenTtlSeconds: number;
  /**
   * In milliseconds, while tokenTtlSeconds is in seconds: one hour is 3600000 here and 3600 there.
   */
  idempotencyKeyTtlMs: number;
  scheduleIntervalMs: number;
  now: () => number;
  /** Services used in place of the ones built here (a test swaps one); the others use them. */
  replace?: Partial<Services> | undefined;
}

/**
 * Builds every repository and service on the app's database and mailer, and runs their
 * lifecycle with the app's: code e-mails finish before it closes, and unfinished account
 * deletions are resumed once it is ready and waited for when it closes.
 */
async function servicesPlugin(app: FastifyInstance, options: ServicesPluginOptions) {
  const { db } = app.database;
  const { now } = options;
  // Picks the replacement for a name, or builds the service. The build is passed as a function so
  // that a replaced service is never constructed, and a replacement given as undefined still falls
  // back to the build. K ties the name to its type, so a builder of the wrong service does not
  // compile.
  const own = <K extends keyof Services>(name: K, build: () => Services[K]): Services[K] =>
    options.replace?.[name] ?? build();

  const tokens = own(
    'tokens',
    () => new TokenService(options.jwtSecret, options.tokenTtlSeconds, now),
  );
  const users = own('users', () => new UserRepository(db));
  const counters = own('counters', () => new RateLimitRepository(db));
  const deletions = own('deletions', () => new AccountDeletions(users, app.log));
  // CodeService is built inside this callback, so replacing accounts drops it too. It counts in
  // the same counters object that app.services exposes.
  const accounts = own('accounts', () => {
    const codeService = new CodeService({
      codes: new CodeRepository(db),
      counters,
      mailer: app.mailer,
      hasher: new CodeHasher(options.jwtSecret),
      now,
      log: app.log,
    });
    return new AccountService({ users, codeService, tokens, deletions, now });
  });
  // One instance for all the services that take idempotency keys. ttlMs comes after the spread so
  // that the configured lifetime wins over any default of that name.
  const idempotency = new IdempotencyRepository(db, {
    ...DEFAULT_KEPT_KEY_LIMITS,
    ttlMs: options.idempotencyKeyTtlMs,
  });
  // Not a member of Services, so it cannot be replaced by name. Transactions, money accounts and
  // schedules all work on this one instance.
  const accountRepository = new MoneyAccountRepository(db, idempotency);
  const transactions = own(
    'transactions',
    () =>
      new TransactionService({
        transactions: new TransactionRepository(db, idempotency),
        idempotency,
        accounts: accountRepository,
        now,
      }),
  );
  const moneyAccounts = own(
    'moneyAccounts',
    () => new MoneyAccountService({ accounts: accountRepository, idempotency, now }),
  );
  // Shared by the runner, which records due occurrences, and by ScheduleService, which serves the
  // routes.
  const scheduleRepository = new ScheduleRepository(db, idempotency);
  // Held in a constant, not built inside the object below, because the start and stop hooks need
  // the same instance.
  const scheduleRunner = own(
    'scheduleRunner',
    () => new ScheduleRunner(scheduleRepository, now, app.log, options.scheduleIntervalMs),
  );
  const services: Services = {
    tokens,
    users,
    counters,
    deletions,
    accounts,
    profiles: own(
      'profiles',
      () => new ProfileService({ profiles: new ProfileRepository(db), tokens, now }),
    ),
    transactions,
    moneyAccounts,
    transactionExport: own('transactionExport', () => new TransactionExportRepository(db)),
    charts: own('charts', () => new ChartService(new ChartRepository(db))),
    transactionSearch: own('transactionSearch', () => new TransactionSearchRepository(db)),
    budgets: own('budgets', () => new BudgetRepository(db)),
    categories: own('categories', () => new CategoryRepository(db)),
    ownCategories: own(
      'ownCategories',
      () =>
        new CategoryService({
          categories: new CategoryRepository(db, idempotency),
          idempotency,
          now,
        }),
    ),
    incomeSources: own('incomeSources', () => new IncomeSourceRepository(db)),
    discoveries: own('discoveries', () => new DiscoveryRepository(db)),
    schedules: own(
      'schedules',
      () =>
        new ScheduleService({
          schedules: scheduleRepository,
          idempotency,
          accounts: accountRepository,
          now,
        }),
    ),
    scheduleRunner,
  };
  // Decorated before the hooks are added; the hooks use the local constants, which are the same
  // objects, replacements included. A replacement for accounts, deletions or scheduleRunner must
  // therefore offer the methods called below.
  app.decorate('services', services);

  // Code e-mails sent after their answers finish before the database closes.
  app.addHook('preClose', () => accounts.settle());
  // onReady hooks run in the order they were added, so deletions start ahead of the schedule
  // runner.
  app.addHook('onReady', async () => deletions.start());
  // Fastify runs onClose hooks last added first. The database plugin comes earlier as a
  // dependency, so the hook that closes the database runs after this one, and the work waited for
  // here can still query.
  app.addHook('onClose', () => deletions.stop());
  app.addHook('onReady', async () => scheduleRunner.start());
  app.addHook('onClose', () => scheduleRunner.stop());
}

/**
 * fp keeps the decorator and hooks on the parent instance instead of a child scope, which lets
 * sibling route plugins see app.services. Fastify refuses to start if a named dependency has not
 * been registered before.
 */
export default fp(servicesPlugin, {
  name: 'services',
  fastify: '5.x',
  dependencies: ['database', 'mailer'],
});
