/*
 * Puts one mailer on the app as app.mailer, the one passed in or else one built from the settings.
 * Closing the app closes it in both cases, so a caller's mailer ends with the app.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createMailer, type Mailer, type MailerOptions } from '../mail/mailer.ts';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export interface MailerPluginOptions {
  /** A ready transport (tests); else one is built from the settings. */
  mailer?: Mailer | undefined;
  settings: MailerOptions;
}

async function mailerPlugin(app: FastifyInstance, options: MailerPluginOptions) {
  const mailer = options.mailer ?? createMailer(options.settings);
  app.decorate('mailer', mailer);
  app.addHook('onClose', async () => mailer.close());
}

export default fp(mailerPlugin, { name: 'mailer', fastify: '5.x' });
