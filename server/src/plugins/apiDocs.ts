import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const API_DOCS_PREFIX = '/api/docs';

/**
 * The OpenAPI document, built from the route schemas, at /api/docs/json, and a page to browse it
 * at /api/docs. Registered before the routes, which it collects as they are added.
 */
async function apiDocsPlugin(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Zarvo API', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });
  await app.register(swaggerUi, { routePrefix: API_DOCS_PREFIX });
}

export default fp(apiDocsPlugin, { name: 'api-docs', fastify: '5.x' });
