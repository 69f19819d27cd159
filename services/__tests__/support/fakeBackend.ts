import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FakeAnswer {
  status: number;
  body: string;
  /** JSON when the body reads as JSON, else HTML, unless given. */
  contentType?: string;
  /** Cut the connection after half the body. */
  cut?: boolean;
}

export interface FakeBackend {
  /** The services' BASE_URL for it: http://127.0.0.1:<port>/api */
  baseUrl: string;
  /** Every request it received, in order. */
  seen: SeenRequest[];
  /** What it answers every request with, until a test sets another. */
  answer: FakeAnswer;
  stop(): Promise<void>;
}

/** A loopback HTTP server standing in for the backend in the services' tests. */
export async function startFakeBackend(
  answer: FakeAnswer = { status: 200, body: '{}' },
): Promise<FakeBackend> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status, body, contentType, cut } = backend.answer;
      const json = /^[[{"n\d]/.test(body);
      res.writeHead(status, {
        'Content-Type': contentType ?? (json ? 'application/json' : 'text/html'),
      });
      if (cut) {
        res.write(body.slice(0, body.length / 2));
        res.socket?.destroy();
        return;
      }
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const backend: FakeBackend = {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    seen,
    answer,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return backend;
}
