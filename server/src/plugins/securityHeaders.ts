import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Every answer is marked nosniff, so no file is read as another type. The page policy (content
 * security, framing, referrer, HSTS and the rest of helmet's set) only means something to a
 * document, so only HTML answers carry it; API answers also say they hold nothing to keep.
 */
async function securityHeadersPlugin(app: FastifyInstance, options: Readonly<HelmetOptions>) {
  const setPageHeaders = helmet(options);
  app.addHook('onSend', function setSecurityHeaders(request, reply, payload, done) {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      setPageHeaders(request.raw, reply.raw, () => done(null, payload));
      return;
    }
    reply.header('x-content-type-options', 'nosniff');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}

export default fp(securityHeadersPlugin, { name: 'security-headers', fastify: '5.x' });
