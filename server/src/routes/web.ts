import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface WebOptions {
  /** Folder of the app's web build, served at /. */
  webDir: string;
  /** Folder served at /media (category pictures, discovery posters and videos). */
  assetsDir: string;
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zarvo</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.5;">
<h1>Zarvo server is running</h1>
<p>The web app has not been built yet, so there is nothing to show here. The API answers under <code>/api</code>.</p>
<p>Build the web app from the repository root, then restart the server:</p>
<pre>EXPO_PUBLIC_API_ENV=development EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir dist</pre>
</body></html>`;

/** Bundles carry a content hash in their name and never change; everything else is checked each time. */
function cacheHeaders(res: { setHeader(name: string, value: string): void }, file: string): void {
  const hashed =
    file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
    /[.-][0-9a-f]{16,}\./.test(file);
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Adds Accept-Encoding to the reply's Vary, beside what is there (CORS adds Origin). */
function varyByEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) return;
  reply.header('vary', [...names, 'accept-encoding'].join(', '));
}

/**
 * Serves /media from the assets folder and the web build at / with a fallback to index.html for
 * the app's own paths. Returns the handler for paths nothing else answered (GET or HEAD outside
 * /api and /media), or undefined when there is no web build.
 */
export async function webRoutes(
  app: FastifyInstance,
  options: WebOptions,
): Promise<((request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>) | undefined> {
  if (existsSync(options.assetsDir)) {
    await app.register(fastifyStatic, {
      root: options.assetsDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res) => res.setHeader('Cache-Control', 'public, max-age=86400'),
    });
  } else {
    app.log.info({ assetsDir: options.assetsDir }, 'no media folder yet; /media answers 404');
  }

  const indexFile = path.join(options.webDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
    );
    return undefined;
  }

  await app.register(async (web) => {
    // Any file may go as its brotli or gzip copy: caches keep one per Accept-Encoding.
    web.addHook('onSend', async (_request, reply, payload) => {
      varyByEncoding(reply);
      return payload;
    });
    await web.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
      cacheControl: false,
      // The build holds <file>.br and <file>.gz beside each text file worth compressing.
      preCompressed: true,
      setHeaders: cacheHeaders,
    });
  });

  // Read on each request so a rebuilt web app is picked up without a restart.
  return async (_request, reply) => {
    const html = await readFile(indexFile, 'utf8');
    return reply
      .code(200)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html);
  };
}
