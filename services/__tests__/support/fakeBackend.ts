import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stand-in backend received it. */
export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  authorization: string | undefined;
  body: string;
}

export interface FakeAnswer {
  status?: number;
  /** A text is sent as it is, anything else as JSON. */
  body: unknown;
  /** application/json unless given. */
  contentType?: string;
  /** Cut the connection after half the body. */
  cut?: boolean;
}

export type FakeHandler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeBackend {
  /** Every request it received since the last reset, in order. */
  seen: SeenRequest[];
  /** What it answers from now on: one answer for every request, or one worked out per request. */
  answer(next: FakeAnswer | FakeHandler): void;
  /** Back to the first answer, with nothing seen. */
  reset(): void;
  /** Listens on a free loopback port; gives the services' BASE_URL for it (…/api). */
  start(): Promise<string>;
  stop(): Promise<void>;
}

/**
 * A loopback HTTP server standing in for the backend in the app's tests: the services reach it
 * over real HTTP, and each test chooses its answers.
 */
export function fakeBackend(first: FakeAnswer | FakeHandler = { body: {} }): FakeBackend {
  const seen: SeenRequest[] = [];
  let handler: FakeHandler;
  const answer = (next: FakeAnswer | FakeHandler) => {
    handler = typeof next === 'function' ? next : () => next;
  };
  answer(first);

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const address = new URL(req.url ?? '/', 'http://loopback');
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: address.pathname,
        query: address.searchParams,
        headers: req.headers,
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const { status = 200, body, contentType, cut } = await handler(request);
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      res.writeHead(status, { 'Content-Type': contentType ?? 'application/json' });
      if (cut) {
        res.write(text.slice(0, text.length / 2));
        res.socket?.destroy();
        return;
      }
      res.end(text);
    });
  });

  return {
    seen,
    answer,
    reset() {
      answer(first);
      seen.length = 0;
    },
    async start() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    },
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
