import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Database, DatabaseOptions } from '../db/database.ts';
import { openReadyDatabase } from '../db/setup.ts';

declare module 'fastify' {
  interface FastifyInstance {
    database: Database;
  }
  interface FastifyRequest {
    /**
     * The database's change stamp (Database.changeStamp) as it was when first asked for in this
     * request; reading it costs the database a lock round, so once per request is enough.
     */
    changeStamp(): string | undefined;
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
  const stamps = new WeakMap<FastifyRequest, string>();
  app.decorateRequest('changeStamp', function changeStamp(this: FastifyRequest) {
    if (!database.changeStamp) return undefined;
    let stamp = stamps.get(this);
    if (stamp === undefined) {
      stamp = database.changeStamp();
      stamps.set(this, stamp);
    }
    return stamp;
  });
  if (!options.database) app.addHook('onClose', () => database.close());
}

export default fp(databasePlugin, { name: 'database', fastify: '5.x' });
