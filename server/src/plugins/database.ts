import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Database, DatabaseOptions } from '../db/database.ts';
import { openReadyDatabase } from '../db/setup.ts';

declare module 'fastify' {
  interface FastifyInstance {
    database: Database;
  }
}

export interface DatabasePluginOptions {
  /** An open, ready database that the caller closes; else one is opened here and closed with the app. */
  database?: Database | undefined;
  open: DatabaseOptions;
}

async function databasePlugin(app: FastifyInstance, options: DatabasePluginOptions) {
  const database = options.database ?? (await openReadyDatabase(options.open));
  app.decorate('database', database);
  if (!options.database) app.addHook('onClose', () => database.close());
}

export default fp(databasePlugin, { name: 'database', fastify: '5.x' });
