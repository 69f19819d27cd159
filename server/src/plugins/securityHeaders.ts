import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Security headers on every answer. Helmet works them out from the options once, here: building
 * its middleware parses the whole Content-Security-Policy, and even running it per request costs
 * more than copying the finished headers. The options must not hold per-request values (such as
 * nonce functions), since the headers are worked out without a request.
 */
async function securityHeadersPlugin(app: FastifyInstance, options: Readonly<HelmetOptions>) {
  const headers = headersSetBy(helmet(options));
  app.addHook('onRequest', function setSecurityHeaders(_request, reply, done) {
    reply.headers(headers);
    done();
  });
}

export default fp(securityHeadersPlugin, { name: 'security-headers', fastify: '5.x' });

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/** Runs the middleware against a stand-in response and keeps what it would set. */
function headersSetBy(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  middleware({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}
