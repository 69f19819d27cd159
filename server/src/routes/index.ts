import { accountRoutes } from './accounts/index.ts';
import { budgetRoutes } from './budgets/index.ts';
import { catalogRoutes } from './catalog/index.ts';
import { healthRoutes } from './health/index.ts';
import { profileRoutes } from './profile/index.ts';
import { scheduleRoutes } from './schedules/index.ts';
import { transactionChartRoutes } from './transactions/charts.ts';
import { transactionExportRoutes } from './transactions/export.ts';
import { transactionImportRoutes } from './transactions/import.ts';
import { transactionRoutes } from './transactions/index.ts';
import { transactionSearchRoutes } from './transactions/search.ts';
import { incomeSourceRoutes } from './transactions/sources.ts';
import { userRoutes } from './users/index.ts';

/** The API, one plugin per resource, registered in this order. */
export const resourceRoutes = [
  userRoutes,
  profileRoutes,
  transactionRoutes,
  transactionExportRoutes,
  transactionImportRoutes,
  transactionChartRoutes,
  incomeSourceRoutes,
  transactionSearchRoutes,
  accountRoutes,
  budgetRoutes,
  scheduleRoutes,
  catalogRoutes,
  healthRoutes,
];
