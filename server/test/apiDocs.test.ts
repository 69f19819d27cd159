/*
 * Holds the served OpenAPI document against the running app. The JSON from /api/docs/json is
 * compared with Fastify's own route tree, run through the Redocly linter, and then used as a list
 * of calls to make without a token, whose answers must agree with what it declares. Those checks
 * share one app built before the suite; the production and overload checks build and close their
 * own, since they need other settings. Requests go in through inject, so no port is opened for
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createConfig, lintFromString } from '@redocly/openapi-core';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../src/app.ts';
import { OVERLOADED_MESSAGE } from '../src/plugins/loadShedding.ts';
import { body, testConfig } from './helpers/app.ts';

/** "METHOD /path" of every API route, read from Fastify's route tree. */
function apiRoutes(app: FastifyInstance): string[] {
  const found: string[] = [];
  const trail: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Takes a line apart into tree drawing, path segment and method list. A line without methods
    // in brackets is no route and is skipped.
    const match = /^([│ ├└─]*)(\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    // Each level of the tree is drawn four characters wide, so "│   └── /:id (GET, PUT)" has eight
    // characters before its segment and depth 2. Setting the length drops what earlier lines left
    // at this depth or deeper; where it grows the array instead, join reads the holes as empty
    // text.
    const depth = match[1]!.length / 4;
    trail.length = depth;
    trail.push(match[2]!);
    // Segments may meet with a slash on both sides, as "/" and "/api" do, so runs of slashes
    // become one.
    const url = trail.join('').replace(/\/+/g, '/');
    if (!url.startsWith('/api/') || url.startsWith('/api/docs')) continue;
    for (const method of match[3]!.split(', ')) {
      // Fastify can answer HEAD beside a GET route without a declaration of its own; counting it
      // would break the comparison with the document.
      if (method !== 'HEAD') found.push(`${method} ${url}`);
    }
  }
  return found.sort();
}

describe('API document', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildApp(testConfig(), { logger: false });
    // The route tree is complete only once the plugins have loaded.
    await app.ready();
  });
  after(() => app.close());

  test('lists every API route, and the page to browse it is served', async () => {
    const document = (await app.inject('/api/docs/json')).json<{
      paths: Record<string, Record<string, unknown>>;
    }>();
    const documented = Object.entries(document.paths)
      .flatMap(([url, methods]) =>
        Object.keys(methods).map(
          (method) => `${method.toUpperCase()} ${url.replace(/\{(\w+)\}/g, ':$1')}`,
        ),
      )
      .sort();
    const routes = apiRoutes(app);
    // Names a few routes outright, because two empty lists, or two lists cut short alike, would
    // pass the comparison below.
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

  test("passes the OpenAPI linter's recommended rules, warned only of what the API keeps", async () => {
    const problems = await lintFromString({
      source: (await app.inject('/api/docs/json')).body,
      absoluteRef: 'openapi.json',
      config: await createConfig({ extends: ['recommended'] }),
    });
    // In a JSON Pointer "~1" stands for a slash, so "~1api~1health" is the path /api/health.
    const found = problems.map(
      (problem) => `${problem.severity} ${problem.ruleId} ${problem.location[0]?.pointer ?? ''}`,
    );
    assert.deepEqual(found.sort(), [
      // The API is offered under no licence.
      'warn info-license #/info',
      // The app's addresses; a request for /api/transactions/user/… is routed to the list.
      'warn no-ambiguous-paths #/paths/~1api~1transactions~1{id}~1restore',
      // These take no input and no token, so they refuse nothing.
      'warn operation-4xx-response #/paths/~1api~1discoveries/get/responses',
      'warn operation-4xx-response #/paths/~1api~1health/get/responses',
    ]);
  });

  test('the bearer scheme is on exactly the operations that refuse a call without a token, and every refusal is the envelope', async () => {
    interface Operation {
      security?: Record<string, string[]>[];
      responses: Record<string, { content?: Record<string, { schema: { required?: string[] } }> }>;
    }
    const document = (await app.inject('/api/docs/json')).json<{
      servers: { url: string }[];
      paths: Record<string, Record<string, Operation>>;
    }>();
    assert.deepEqual(document.servers, [{ url: '/' }]);
    let signedIn = 0;
    for (const [url, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const where = `${method.toUpperCase()} ${url}`;
        // The real answer decides what the document should say. This needs the token to be checked
        // before the input: an operation that refused the empty call with 400 first would count as
        // open to all.
        const answer = await app.inject({
          method: method.toUpperCase() as InjectOptions['method'],
          // Without a body: a DELETE refuses one before it looks at the token.
          url: url.replace(/\{\w+\}/g, '1'),
        });
        const needsToken = answer.statusCode === 401;
        if (needsToken) signedIn += 1;
        // An open operation must carry an explicit empty list; a missing security entry fails too.
        assert.deepEqual(operation.security, needsToken ? [{ bearer: [] }] : [], where);
        if (needsToken) assert.ok(operation.responses['401'], where);
        for (const [status, response] of Object.entries(operation.responses)) {
          if (!status.startsWith('4')) continue;
          assert.deepEqual(
            response.content?.['application/json']?.schema.required,
            ['success', 'message', 'data', 'errors'],
            `${where} ${status}`,
          );
        }
      }
    }
    // Without this, the loop would also pass if no call had been answered with 401.
    assert.ok(signedIn > 10, `${signedIn} operations need a token`);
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
    // Leaves the sampler, set to 10 ms, time for several samples before the first request.
    await new Promise((resolve) => setTimeout(resolve, 50));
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
