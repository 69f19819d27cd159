import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/** Security headers on every answer, set by helmet's middleware built once from the options. */
async function securityHeadersPlugin(app: FastifyInstance, options: Readonly<HelmetOptions>) {
  const setHeaders = helmet(options);
  app.addHook('onRequest', function setSecurityHeaders(request, reply, done) {
    setHeaders(request.raw, reply.raw, () => done());
  });
}

export default fp(securityHeadersPlugin, { name: 'security-headers', fastify: '5.x' });
