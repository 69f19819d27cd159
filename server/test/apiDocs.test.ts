/*
 * Checks that the served API document and the routes registered in Fastify name the same set of
 * methods and paths, that the document is withheld in production unless API_DOCS is set, and that
 * an overloaded server answers 503. The comparison reads the routes from Fastify's printed tree
 * and rewrites the document's paths into the same notation. Requests are injected, so no port is
 * opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { OVERLOADED_MESSAGE } from '../src/plugins/loadShedding.ts';
import { body, testConfig } from './helpers/app.ts';

/** "METHOD /path" of every API route, read from Fastify's route tree. */
function apiRoutes(app: FastifyInstance): string[] {
  const found: string[] = [];
  // Path pieces from the root of the tree down to the current line, one per level.
  const trail: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ├└─]*)(\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    // Each level of the tree is drawn four characters wide: a line starting with "│   └── " has
    // eight, so its depth is 2.
    const depth = match[1]!.length / 4;
    // Cuts off the pieces of a deeper or neighbouring branch before the current one is added. The
    // outermost lines have depth 1, which leaves slot 0 empty, and join turns that into nothing.
    trail.length = depth;
    trail.push(match[2]!);
    // Joining a piece that ends in a slash with one that begins with a slash doubles it, so runs
    // of slashes become one.
    const url = trail.join('').replace(/\/+/g, '/');
    if (!url.startsWith('/api/') || url.startsWith('/api/docs')) continue;
    for (const method of match[3]!.split(', ')) {
      // Fastify adds HEAD to GET routes by itself, and the document does not list it.
      if (method !== 'HEAD') found.push(`${method} ${url}`);
    }
  }
  return found.sort();
}

describe('API document', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildApp(testConfig(), { logger: false });
    // Plugins and their routes are loaded by now; printing the tree earlier could miss some.
    await app.ready();
  });
  after(() => app.close());

  test('lists every API route, and the page to browse it is served', async () => {
    const document = (await app.inject('/api/docs/json')).json<{
      paths: Record<string, Record<string, unknown>>;
    }>();
    // Turns the document's notation into Fastify's: "get" under /api/transactions/{id} becomes
    // "GET /api/transactions/:id". Both lists are sorted, so the comparison does not depend on
    // order.
    const documented = Object.entries(document.paths)
      .flatMap(([url, methods]) =>
        Object.keys(methods).map(
          (method) => `${method.toUpperCase()} ${url.replace(/\{(\w+)\}/g, ':$1')}`,
        ),
      )
      .sort();
    const routes = apiRoutes(app);
    // Tests the tree reading itself with nested routes and parameters, and prints the list it
    // found when one is absent.
    for (const route of [
      'GET /api/transactions/user/:userId',
      'GET /api/transactions/:id',
      'PUT /api/transactions/:id',
      'DELETE /api/transactions/:id',
      'POST /api/transactions/:id/restore',
    ]) {
      assert.ok(routes.includes(route), `${route} in\n${routes.join('\n')}`);
    }
    assert.deepEqual(documented, routes);

    const page = await app.inject('/api/docs/');
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
  });

  test('is not served in production unless asked for', async () => {
    for (const [env, status] of [
      [
        { NODE_ENV: 'production', SMTP_URL: 'smtp://127.0.0.1:1', PUBLIC_URL: 'https://z.test' },
        404,
      ],
      [
        {
          NODE_ENV: 'production',
          SMTP_URL: 'smtp://127.0.0.1:1',
          PUBLIC_URL: 'https://z.test',
          API_DOCS: 'true',
        },
        200,
      ],
    ] as const) {
      // The setting is read when the app is built, so each case needs an app of its own, closed
      // even if the check fails.
      const production = await buildApp(testConfig(env), { logger: false });
      try {
        assert.equal((await production.inject('/api/docs/json')).statusCode, status);
      } finally {
        await production.close();
      }
    }
  });
});

test('an overloaded server sheds requests with 503, Retry-After and a message', async () => {
  // A heap limit of one byte counts as overloaded from the first sample on.
  const app = await buildApp(testConfig(), {
    logger: false,
    loadShedding: { maxHeapUsedBytes: 1, sampleInterval: 10 },
  });
  try {
    await app.ready();
    // Leaves time for several samples at an interval of 10; before the first one the server does
    // not yet know that it is overloaded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The health route is shed like the others, so it also answers 503 under load.
    for (const url of ['/api/health', '/api/discoveries']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 503, url);
      assert.equal(response.headers['retry-after'], '10');
      assert.deepEqual(body(response), {
        success: false,
        message: OVERLOADED_MESSAGE,
        data: {},
        errors: [],
      });
    }
  } finally {
    await app.close();
  }
});
