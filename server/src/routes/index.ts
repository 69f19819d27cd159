import type { Config } from '../config.ts';
import type { MediaUrls } from '../http/mediaUrls.ts';
import { budgetRoutes } from './budgets/index.ts';
import { catalogRoutes } from './catalog/index.ts';
import { healthRoutes } from './health/index.ts';
import { transactionExportRoutes } from './transactions/export.ts';
import { transactionRoutes } from './transactions/index.ts';
import { userRoutes } from './users/index.ts';

/** What every resource's routes are given; the shared parts come from the app's plugins. */
export interface RouteOptions {
  config: Config;
  /** The current time in milliseconds. */
  now: () => number;
  media: MediaUrls;
}

/** The API, one plugin per resource, registered in this order. */
export const resourceRoutes = [
  userRoutes,
  transactionRoutes,
  transactionExportRoutes,
  budgetRoutes,
  catalogRoutes,
  healthRoutes,
];
