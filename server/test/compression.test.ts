/*
 * Checks when answers are compressed, with which encoding, and that they decode to the same
 * content. Two paths are covered: a script file served from a temporary web build with ready-made
 * compressed copies, and JSON compressed while answering. The web build is written before the app
 * is set up, because its folder is passed in as an environment setting. Sizes are measured on the
 * raw bytes, and contents are compared after decoding.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { COMPRESS_MIN_BYTES } from '../src/app.ts';
import { post, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import { scratchDir } from './helpers/scratch.ts';

/**
 * Offers several encodings at once, so the choice is left to the server. The tests expect brotli
 * for the stored script and gzip for JSON.
 */
const BROWSER = 'gzip, deflate, br, zstd';

/** The body as sent, decoded by the encoding the server named. */
function decoded(response: LightMyRequestResponse): Buffer {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload);
  if (encoding === 'gzip') return gunzipSync(response.rawPayload);
  // Anything besides brotli, gzip or no encoding fails here, so undecoded bytes are never compared
  // as if they were plain.
  assert.equal(encoding, undefined, `unexpected content-encoding ${String(encoding)}`);
  return response.rawPayload;
}

/**
 * Looks for a whole entry in the list, ignoring case: "Origin, Accept-Encoding" passes, and a
 * missing header does not. Without this entry a cache could hand a compressed copy to a client
 * that cannot read it.
 */
const varies = (response: LightMyRequestResponse) =>
  String(response.headers.vary ?? '')
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes('accept-encoding');

// A main script as the web build leaves it: hashed name, with its brotli and gzip copies.
const scriptPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The text is the same on every run and very repetitive, so its compressed copies come out far
 * smaller than the original.
 */
const script = Buffer.from(
  Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i * 7};\n`).join(''),
);

/**
 * Writes the page, the script and its two copies, and returns the folder. The script's path starts
 * with a slash; path.join still keeps it inside the folder, where path.resolve would jump to the
 * root.
 */
function webBuild(): string {
  const webDir = path.join(scratchDir('compression'), 'web');
  const scriptFile = path.join(webDir, scriptPath);
  mkdirSync(path.dirname(scriptFile), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(scriptFile, script);
  writeFileSync(`${scriptFile}.br`, brotliCompressSync(script));
  writeFileSync(`${scriptFile}.gz`, gzipSync(script));
  return webDir;
}

for (const target of databaseTargets()) {
  describe(`compressed answers (${target.name})`, () => {
    const suite = testAppForSuite(target, { env: { WEB_DIR: webBuild() } });

    test('the main script goes as its brotli or gzip copy when accepted, else as it is', async () => {
      // The accepted encodings, then the expected one. A weight of q=0 forbids brotli, so the
      // third case must fall back to gzip although brotli is named. The last case sends no header
      // at all.
      const cases: [string | undefined, string | undefined][] = [
        [BROWSER, 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ];
      for (const [accepted, encoding] of cases) {
        const response = await suite.app.inject({
          method: 'GET',
          url: scriptPath,
          headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
        });
        const name = `Accept-Encoding: ${accepted ?? '(none)'}`;
        assert.equal(response.statusCode, 200, name);
        assert.equal(response.headers['content-encoding'], encoding, name);
        assert.match(String(response.headers['content-type']), /javascript/, name);
        assert.ok(varies(response), `${name}: Vary is ${String(response.headers.vary)}`);
        assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.ok(decoded(response).equals(script), `${name}: other bytes`);
        // The size shows that a compressed copy was really sent, not just a header; under a
        // quarter is easy for text this repetitive.
        if (encoding) assert.ok(response.rawPayload.length < script.length / 4, name);
      }
    });

    test('a list above the threshold goes compressed with the same JSON; small answers do not', async () => {
      const user = await suite.signIn();
      // Twenty entries in one month, from 1000.50 on 1 June to 20000.50 on 20 June, make the list
      // long enough to pass the threshold.
      for (let day = 1; day <= 20; day += 1) {
        const added = await post(
          suite.app,
          '/api/transactions',
          {
            transactionType: 'Income',
            paymentMethod: 'Cash',
            amount: `${day * 1000}.50`,
            createdOn: `2025-06-${String(day).padStart(2, '0')}`,
            source: `Salary part ${day}`,
          },
          user.token,
        );
        assert.equal(added.statusCode, 201, added.body);
      }
      // Leaves the header out when no encoding is given, which yields the uncompressed answer used
      // as the baseline.
      const read = (url: string, accepted?: string) =>
        suite.app.inject({
          method: 'GET',
          url,
          headers: {
            authorization: `Bearer ${user.token}`,
            ...(accepted ? { 'accept-encoding': accepted } : {}),
          },
        });
      const listUrl = `/api/transactions/user/${user.userId}?month=6&year=2025`;

      const plain = await read(listUrl);
      assert.equal(plain.headers['content-encoding'], undefined);
      // Guards the test itself: if the list fell below the threshold, the compression checks after
      // it would fail for the wrong reason.
      assert.ok(plain.rawPayload.length > COMPRESS_MIN_BYTES, `list of ${plain.rawPayload.length}`);
      assert.equal(plain.json<{ data: unknown[] }>().data.length, 20);
      for (const [accepted, encoding] of [
        [BROWSER, 'gzip'], // the cheaper of the two to make on the fly
        ['br', 'br'],
      ]) {
        const response = await read(listUrl, accepted);
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.ok(varies(response));
        assert.match(String(response.headers['content-type']), /^application\/json/);
        assert.ok(response.rawPayload.length < plain.rawPayload.length / 2);
        assert.deepEqual(JSON.parse(decoded(response).toString('utf8')), plain.json());
      }

      const sum = await read(`${listUrl}&doSum=true`, BROWSER);
      assert.equal(sum.statusCode, 200);
      // The size is checked first, so the missing encoding is explained by the small body and not
      // by the browser's header.
      assert.ok(sum.rawPayload.length < COMPRESS_MIN_BYTES);
      assert.equal(sum.headers['content-encoding'], undefined);
      const health = await read('/api/health', BROWSER);
      assert.equal(health.headers['content-encoding'], undefined);
    });
  });
}
