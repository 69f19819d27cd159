import swagger, { type SwaggerTransform } from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { checksToken } from '../auth/hook.ts';
import { refusals, type RefusalStatus } from '../schemas/common.ts';

export const API_DOCS_PREFIX = '/api/docs';

export interface ApiDocsOptions {
  /** The address clients reach the API at; without it, the server that serves the document. */
  publicUrl: string | undefined;
}

const BEARER = 'bearer';

/**
 * What the document adds to an operation from its route: the bearer scheme and its 401 where the
 * route checks a token (no scheme elsewhere), and the refusals the framework gives any route of
 * its kind (400 for input that fails its schema, 413 and 415 for a body, 429 for the per-address
 * limit). A route lists in its own schema only the refusals its handler gives.
 */
const describeOperation: SwaggerTransform = ({ schema, url, route }) => {
  if (!url.startsWith('/api/') || schema?.hide) return { schema, url };
  const signedIn = checksToken(route.onRequest);
  const statuses: RefusalStatus[] = [];
  if (schema.body || schema.querystring || schema.params || schema.headers) statuses.push(400);
  if (signedIn) statuses.push(401);
  if (schema.body) statuses.push(413, 415);
  if (route.config && 'rateLimit' in route.config) statuses.push(429);
  const response = { ...refusals(...statuses), ...(schema.response as object | undefined) };
  return {
    url,
    // An open route says so with an empty list: no scheme is needed.
    schema: { ...schema, response, security: signedIn ? [{ [BEARER]: [] }] : [] },
  };
};

/**
 * The OpenAPI document, built from the route schemas, at /api/docs/json, and a page to browse it
 * at /api/docs. Registered before the routes, which it collects as they are added.
 */
async function apiDocsPlugin(app: FastifyInstance, options: ApiDocsOptions) {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Zarvo API', version: '1.0.0' },
      servers: [{ url: options.publicUrl ?? '/' }],
      components: {
        securitySchemes: { [BEARER]: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: describeOperation,
  });
  await app.register(swaggerUi, { routePrefix: API_DOCS_PREFIX });
}

export default fp(apiDocsPlugin, { name: 'api-docs', fastify: '5.x' });
