/*
 * Checks what the app answers around its routes: status codes, the JSON envelope, served files,
 * headers, CORS, limits and logging. The first suite runs once per database target; its tests
 * share one app set up with a small web build and media folder on disk, and mostly just read from
 * it. The second suite builds an app inside each test, because those tests change the environment,
 * capture the log or close the database, which would disturb a shared one. Requests go in through
 * Fastify's injection, so no port is opened.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { body, buildTestApp, get, post, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import { scratchDir } from './helpers/scratch.ts';

/** A small web build and media folder for the app to serve. */
function webAndMediaFolders() {
  // The folder is removed when the test process exits, so the tests do no cleanup of their own.
  const root = scratchDir('http');
  const webDir = path.join(root, 'web');
  const assetsDir = path.join(root, 'assets');
  mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  mkdirSync(path.join(assetsDir, 'categories'), { recursive: true });
  // The `id="root"` marker is how later tests recognise this page in a response, whichever address
  // it was served for.
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  // These bytes are no real PNG, so the `image/png` type expected later has to come from the file
  // name, not the contents.
  writeFileSync(path.join(assetsDir, 'categories', 'food.png'), 'png bytes');
  return { webDir, assetsDir };
}

for (const target of databaseTargets()) {
  describe(`HTTP behaviour (${target.name})`, () => {
    // The folders are made while the suite is being declared, since their paths must be known
    // before the app's settings are put together.
    const { webDir, assetsDir } = webAndMediaFolders();
    const suite = testAppForSuite(target, { env: { WEB_DIR: webDir }, assetsDir });

    test('health answers the readiness envelope', async () => {
      const response = await get(suite.app, '/api/health');
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { success: true, message: 'ok', data: {}, errors: [] });
    });

    test('malformed requests get a 4xx envelope with a message', async () => {
      // Each case is a name for failure messages, the request and the expected status. String
      // payloads go out exactly as written, which is how broken and empty JSON reach the parser,
      // so they name their content type; object payloads are serialised as JSON. The oversized
      // password alone is 17 × 1024 = 17,408 characters, already past 16 × 1024 = 16,384. A known
      // path with an unsupported method is expected to give 404, not 405.
      const cases: [string, InjectOptions, number][] = [
        [
          'bad JSON',
          {
            method: 'POST',
            url: '/api/users/login',
            headers: { 'content-type': 'application/json' },
            payload: '{"email":',
          },
          400,
        ],
        [
          'empty JSON',
          {
            method: 'POST',
            url: '/api/users/login',
            headers: { 'content-type': 'application/json' },
            payload: '',
          },
          400,
        ],
        [
          'JSON array',
          {
            method: 'POST',
            url: '/api/users/login',
            payload: [1, 2] as unknown as Record<string, unknown>,
          },
          400,
        ],
        [
          'over 16 KiB',
          {
            method: 'POST',
            url: '/api/users/login',
            payload: { email: 'a@b.co', password: 'x'.repeat(17 * 1024) },
          },
          413,
        ],
        [
          'not JSON',
          {
            method: 'POST',
            url: '/api/users/login',
            headers: { 'content-type': 'text/plain' },
            payload: 'hello',
          },
          415,
        ],
        ['unknown API route', { method: 'GET', url: '/api/nothing-here' }, 404],
        ['unknown method', { method: 'DELETE', url: '/api/transactions' }, 404],
        ['missing media', { method: 'GET', url: '/media/categories/none.png' }, 404],
      ];
      for (const [name, request, status] of cases) {
        const response = await suite.app.inject(request);
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        const answer = body(response);
        // The envelope must hold even where no route handler ran, as with a parse failure, an
        // unknown address or a missing media file.
        assert.equal(answer.success, false, name);
        assert.ok(answer.message.length > 0, name);
        assert.ok(Array.isArray(answer.errors), name);
      }
    });

    test('categories and discoveries carry absolute addresses of files the server serves', async () => {
      const user = await suite.signIn();
      const categories = body<{ id: number; category_name: string; image: string }[]>(
        await suite.app.inject({
          method: 'GET',
          url: '/api/categories',
          headers: { authorization: `Bearer ${user.token}`, host: 'phone.lan:3000' },
        }),
      ).data;
      assert.equal(categories.length, 12);
      const food = categories.find((category) => category.category_name === 'Food');
      // The address is built from the request's own `Host` header, so a phone that reached the
      // server as `phone.lan:3000` gets links it can open. A fixed `localhost` would point the
      // phone at itself.
      assert.equal(food?.image, 'http://phone.lan:3000/media/categories/food.png');
      // No token is sent here: media has to load for a plain image request, which carries no
      // authorization header.
      const picture = await get(suite.app, '/media/categories/food.png');
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/png');

      const discoveries = body<{ title: string; image_url: string; video_url: string }[]>(
        await get(suite.app, '/api/discoveries'),
      ).data;
      // The comparison covers order as well as content, so reordering the discoveries fails here.
      assert.deepEqual(
        discoveries.map((discovery) => discovery.title),
        ['Plan your monthly budget', 'Small habits, big savings', 'Keep track of cash spending'],
      );
      // This request sets no host, so the default `localhost` is used; the pattern accepts it with
      // or without a port.
      assert.match(
        discoveries[0]?.video_url ?? '',
        /^http:\/\/localhost(:\d+)?\/media\/discoveries\/monthly-budget\.mp4$/,
      );
    });

    test('the web build is served at / with a fallback to index.html for app paths', async () => {
      const root = await get(suite.app, '/');
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /id="root"/);
      assert.match(
        String(root.headers['content-security-policy']),
        /style-src 'self' 'unsafe-inline'/,
      );
      // `/Main/Stats` exists only inside the web app. Reloading such a page asks the server for
      // it, which must answer with index.html and status 200.
      const deep = await get(suite.app, '/Main/Stats');
      assert.equal(deep.statusCode, 200);
      assert.match(deep.body, /id="root"/);
      assert.equal((await get(suite.app, '/_expo/app.js')).body, 'console.log(1)');
      // The fallback has limits: unknown API routes and missing build files stay 404. Otherwise a
      // client would receive an HTML page where it expects JSON or a script.
      assert.equal((await get(suite.app, '/api/unknown')).statusCode, 404);
      assert.equal((await get(suite.app, '/_expo/missing.js')).statusCode, 404);
    });

    test('pages carry the page policy; API answers, refusals and files only what applies to them', async () => {
      for (const url of ['/', '/Main/Stats']) {
        const { headers } = await get(suite.app, url);
        // The pattern depends on directive order: `default-src` comes first and `object-src`
        // somewhere before `script-src`. Reordering the policy breaks this test even if its
        // meaning is unchanged.
        assert.match(
          String(headers['content-security-policy']),
          /^default-src 'self';.*object-src 'none';.*script-src 'self'/,
          url,
        );
        assert.equal(headers['x-content-type-options'], 'nosniff', url);
        assert.equal(headers['x-frame-options'], 'SAMEORIGIN', url);
        assert.equal(headers['referrer-policy'], 'no-referrer', url);
        assert.match(String(headers['strict-transport-security']), /^max-age=\d+/, url);
      }
      const pageOnly = ['content-security-policy', 'x-frame-options', 'strict-transport-security'];
      // One address of each kind: a normal answer, a request refused for lack of a token, an
      // unknown route and a static file.
      for (const url of [
        '/api/health',
        '/api/transactions/user/1',
        '/api/unknown',
        '/_expo/app.js',
      ]) {
        const { headers } = await get(suite.app, url);
        assert.equal(headers['x-content-type-options'], 'nosniff', url);
        for (const name of pageOnly) assert.equal(headers[name], undefined, `${url} ${name}`);
        assert.equal(headers['x-powered-by'], undefined, url);
      }
      // `no-store` is expected on refusals and unknown routes too, not just on successful answers.
      // The script is left out because files follow their own caching rule, checked below.
      for (const url of ['/api/health', '/api/transactions/user/1', '/api/unknown']) {
        assert.equal((await get(suite.app, url)).headers['cache-control'], 'no-store', url);
      }
      // Files keep the caching their route gives them.
      assert.equal((await get(suite.app, '/_expo/app.js')).headers['cache-control'], 'no-cache');
    });

    test('CORS answers only the configured origins', async () => {
      // Imitates the OPTIONS request a browser sends before a cross-origin JSON POST. Only the
      // origin varies, so a difference between the answers comes from it.
      const preflight = (origin: string) =>
        suite.app.inject({
          method: 'OPTIONS',
          url: '/api/users/login',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
      const allowed = await preflight('http://localhost:8081');
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      // Splitting on a comma with optional spaces ignores formatting, but the methods and their
      // order must match exactly.
      assert.deepEqual(String(allowed.headers['access-control-allow-methods']).split(/, */), [
        'GET',
        'HEAD',
        'POST',
        'PUT',
        'DELETE',
      ]);
      const refused = await preflight('http://evil.example');
      // A refusal shows as a missing header, not as an error status: without it the browser blocks
      // the cross-origin call.
      assert.equal(refused.headers['access-control-allow-origin'], undefined);
    });
  });
}

describe('service settings at build time', () => {
  test('PUBLIC_URL sets the media base; without a web build / explains how to build it', async (t) => {
    // The setting ends in a slash on purpose: the expected address below has a single slash before
    // `media`, so the two parts must be joined without doubling it.
    const { app } = await buildTestApp(t, { env: { PUBLIC_URL: 'https://api.zarvo.example/' } });
    const discoveries = body<{ image_url: string }[]>(await get(app, '/api/discoveries')).data;
    assert.equal(
      discoveries[0]?.image_url,
      'https://api.zarvo.example/media/discoveries/monthly-budget.png',
    );
    const root = await get(app, '/');
    assert.match(root.body, /expo export --platform web/);
    // With no index.html to fall back to, an app path is a plain 404, while `/` still answers with
    // instructions.
    assert.equal((await get(app, '/Main')).statusCode, 404);
  });

  test('auth routes are limited per address', async (t) => {
    // A limit of 2 makes the third request the first one refused, giving 200, 200, 429. No sign-up
    // comes first, so the route must also answer 200 for an address without an account.
    const { app } = await buildTestApp(t, { env: { AUTH_RATE_LIMIT: '2' } });
    const statuses: number[] = [];
    for (let request = 0; request < 3; request += 1) {
      statuses.push(
        (await post(app, '/api/users/resendOtp', { email: 'x@example.com' })).statusCode,
      );
    }
    assert.deepEqual(statuses, [200, 200, 429]);
    assert.equal(
      (await get(app, '/api/discoveries')).statusCode,
      200,
      'other routes are not limited',
    );
  });

  test('each request is logged once, when answered, with method, address, status and time', async (t) => {
    const lines: Record<string, unknown>[] = [];
    const stream = {
      write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>),
    };
    const { app } = await buildTestApp(t, { logger: { level: 'info', stream } });
    await app.ready();
    // Drops the lines logged during start-up. The array is emptied in place because the stream
    // keeps pushing to this same one.
    lines.length = 0;
    await get(app, '/api/health');
    await app.inject({
      url: '/api/transactions/user/1?month=3&year=2024',
      headers: { authorization: 'Bearer not.a.token' },
    });
    // Fastify puts `reqId` on lines written by a request's logger, which separates them from the
    // app's general lines.
    const requestLines = lines.filter((line) => 'reqId' in line);
    // Comparing the whole list also proves the count: two requests, two lines. Fastify's default
    // pair of an incoming and a completed line per request would give four and fail. The refused
    // request must be logged like the successful one.
    assert.deepEqual(
      requestLines.map(({ msg, method, url, statusCode }) => ({ msg, method, url, statusCode })),
      [
        { msg: 'request completed', method: 'GET', url: '/api/health', statusCode: 200 },
        {
          msg: 'request completed',
          method: 'GET',
          url: '/api/transactions/user/1?month=3&year=2024',
          statusCode: 401,
        },
      ],
    );
    for (const line of requestLines) assert.equal(typeof line.responseTime, 'number');
    // Searches all captured lines, not just the request lines, so the bearer token may not appear
    // anywhere in the log.
    assert.doesNotMatch(JSON.stringify(lines), /not\.a\.token/);
  });

  test('an internal failure answers 500 without its details', async (t) => {
    const { app, database } = await buildTestApp(t);
    // Closing the database under a running app makes the next query fail, a simple way to cause a
    // real internal error.
    await database.close();
    const response = await get(app, '/api/discoveries');
    assert.equal(response.statusCode, 500);
    // `Object.keys` keeps insertion order, so this fixes the order of the envelope's fields as
    // well as their names, and rules out extra ones.
    assert.deepEqual(Object.keys(response.json()), ['success', 'message', 'data', 'errors']);
    assert.doesNotMatch(response.body, /sqlite|database|driver|stack/i);
  });
});
