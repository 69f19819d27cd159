import type { onRequestHookHandler } from 'fastify';

/**
 * A bodiless request may still say Content-Type: application/json (the app sends it on every
 * request); dropping the header for an empty body lets it through instead of failing as empty JSON.
 */
export const acceptEmptyBody: onRequestHookHandler = (request, _reply, done) => {
  const headers = request.raw.headers;
  if (headers['transfer-encoding'] === undefined && (headers['content-length'] ?? '0') === '0') {
    delete headers['content-type'];
  }
  done();
};
