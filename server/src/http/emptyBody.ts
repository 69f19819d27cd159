import type { IncomingHttpHeaders } from 'node:http';

import type { onRequestHookHandler } from 'fastify';

import { HttpError } from './errors.ts';

export const BODY_REFUSED_MESSAGE = 'A DELETE request takes no body. Send it without one.';

/** Whether the request says a body follows. */
const announcesBody = (headers: IncomingHttpHeaders) =>
  headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';

/**
 * A bodiless request may still say Content-Type: application/json (the app sends it on every
 * request); dropping the header for an empty body lets it through instead of failing as empty JSON.
 */
export const acceptEmptyBody: onRequestHookHandler = (request, _reply, done) => {
  dropEmptyBodyType(request.raw.headers);
  done();
};

function dropEmptyBodyType(headers: IncomingHttpHeaders): void {
  if (!announcesBody(headers)) delete headers['content-type'];
}

/**
 * acceptEmptyBody for the DELETE routes, which read nothing from a body: one sent anyway is refused
 * with 400 rather than ignored, so a client that meant something by it learns it was not read.
 */
export const refuseBody: onRequestHookHandler = (request, _reply, done) => {
  if (announcesBody(request.raw.headers)) {
    done(new HttpError(400, BODY_REFUSED_MESSAGE));
    return;
  }
  dropEmptyBodyType(request.raw.headers);
  done();
};
