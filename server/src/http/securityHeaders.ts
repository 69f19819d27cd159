import type { onRequestHookHandler } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Security headers on every answer. The helmet middleware is built once here: building it parses
 * the whole Content-Security-Policy, which cost more than the rest of a small API request.
 */
export function securityHeaders(options: Readonly<HelmetOptions>): onRequestHookHandler {
  const middleware = helmet(options);
  return function setSecurityHeaders(request, reply, done) {
    middleware(request.raw, reply.raw, () => done());
  };
}
