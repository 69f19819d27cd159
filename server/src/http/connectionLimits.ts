import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface ConnectionLimits {
  /** A request whose headers and body have not all arrived this long after it began gets 408. */
  requestTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleTimeoutMs: number;
  /** Connections past this many are closed as soon as they are accepted. */
  maxConnections: number;
  /** Connections from one client address past this many are closed as soon as they are accepted. */
  maxConnectionsPerAddress: number;
}

/** Keep-alive connections wait this long for their next request (longer than common proxies). */
const KEEP_ALIVE_MS = 72_000;

/**
 * The HTTP server for Fastify's serverFactory, with the limits set. Node checks the request
 * timeout on a timer; checking every second keeps a cut-off close to the setting.
 */
export function limitedServerFactory(limits: ConnectionLimits) {
  return (handler: RequestListener): Server => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
        connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
        keepAliveTimeout: KEEP_ALIVE_MS,
      },
      handler,
    );
    server.setTimeout(limits.idleTimeoutMs);
    server.maxConnections = limits.maxConnections;
    limitConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
    return server;
  };
}

/**
 * The client a connection's address stands for: an IPv6 address by its /64, the network one
 * household or phone is given whole (it could open each connection from another address in it);
 * an IPv4 address, plain or IPv6-mapped, by itself.
 */
export function clientOfAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail] = address.split('::');
  const groups = head === '' ? [] : head.split(':');
  // "::" stands for as many zero groups as are missing; only the first four matter.
  if (tail !== undefined) {
    const tailGroups = tail === '' ? [] : tail.split(':');
    groups.push(...Array<string>(8 - groups.length - tailGroups.length).fill('0'), ...tailGroups);
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}

/**
 * Closes a connection as it is accepted while its client already holds `max`: idle connections
 * from one address could otherwise take every one the server has. Counted in this process, as
 * `maxConnections` is.
 */
function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const client = clientOfAddress(socket.remoteAddress ?? '');
    const count = open.get(client) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

/**
 * Whether the request's body has not all arrived yet. `complete` alone says too little: an
 * answer given in the onRequest hooks (an early 401 or 429) can be sent before Node's parser has
 * marked a body complete that came in the same packet as the headers; such a body is all in the
 * stream's buffer already, is read and dropped by Node after the answer, and the connection can
 * serve the next request.
 */
function bodyStillArriving(raw: IncomingMessage): boolean {
  // Requests injected in tests have no `complete` at all.
  if (raw.complete !== false) return false;
  const declared = Number(raw.headers['content-length']);
  return !(Number.isSafeInteger(declared) && raw.readableLength >= declared);
}

/**
 * Closes a connection once its answer is sent when the request's body is still arriving (an
 * early 401, 413 or 429): otherwise Node keeps reading, and a client trickling a body holds the
 * connection as long as it likes. And an error of the listening socket (EMFILE when no file
 * handle is left to accept a connection) is logged, not left to end the process.
 */
export function closeUnfinishedBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (bodyStillArriving(request.raw)) reply.header('connection', 'close');
  });
  app.addHook('onResponse', async (request) => {
    if (bodyStillArriving(request.raw)) request.raw.socket.destroy();
  });
  app.server.on('error', (error: NodeJS.ErrnoException) => {
    // Errors while starting to listen (EADDRINUSE) also reject listen(); these come later.
    app.log.error({ err: error }, 'the listening socket reported an error');
  });
}

/**
 * Cuts off an answer the client stops taking: from the answer's start, its connection is closed
 * once no write of it has completed for `writeTimeoutMs`, which frees what it held (its text
 * waiting to be written, an export's pages and budget). Until then the connection's idle timeout
 * applies, and Node sets its keep-alive timeout again once the answer is sent.
 */
export function cutOffUnreadAnswers(app: FastifyInstance, writeTimeoutMs: number): void {
  app.addHook('onSend', async (request) => {
    // Injected requests have a stand-in socket without timers.
    const socket = request.raw.socket as Partial<Socket> | undefined;
    socket?.setTimeout?.(writeTimeoutMs);
  });
}
