/*
 * Answers each request with one file streamed from disk: the URL path is resolved under the root,
 * a miss becomes index.html, and the extension picks the content type.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * The root must be absolute with no trailing separator, because the resolved target is compared
 * with it as text.
 */
async function fileFor(root, urlPath) {
  const target = path.resolve(root, `.${decodeURIComponent(urlPath)}`);
  // The added separator keeps out siblings: with root /srv/web, /srv/web2/a.js gives null.
  if (target !== root && !target.startsWith(`${root}${path.sep}`)) return null;
  try {
    const info = await stat(target);
    if (info.isFile()) return target;
  } catch {
    // Not there: fall back to the page, as a single-page app expects.
  }
  return null;
}

/** Serves a web build on a loopback port, answering index.html for unknown paths. */
export async function serveStatic(root) {
  const server = http.createServer(async (request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = (await fileFor(root, urlPath)) ?? path.join(root, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    // The 200 is already written when a read fails, so the error can only cut the connection.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  // Port 0 lets the system choose, so the address is known only once listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
