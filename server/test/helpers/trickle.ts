import { connect, type Socket } from 'node:net';

export interface Trickle {
  socket: Socket;
  drip(): void;
  /** Whether the connection has been closed, by either side. */
  isClosed(): boolean;
  /** What the server sent back so far. */
  received(): string;
  /** Resolves true when the server closed the connection within `ms`, false when it still holds it. */
  closedWithin(ms: number): Promise<boolean>;
}

/**
 * A connection that sends a request's headers and the start of a body it never finishes; `drip`
 * sends one more byte of it (a slow client keeping the connection busy).
 */
export function trickle(
  port: number,
  path: string,
  declaredLength = 5000,
  /** The client's own address (any of 127.0.0.0/8 reaches a server on 127.0.0.1). */
  localAddress = '127.0.0.1',
): Promise<Trickle> {
  return new Promise((resolve, reject) => {
    let received = '';
    let closed = false;
    const closing: (() => void)[] = [];
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${declaredLength}\r\n\r\n{"email":"`,
      );
      resolve({
        socket,
        drip: () => {
          if (!closed) socket.write('x');
        },
        isClosed: () => closed,
        received: () => received,
        closedWithin: (ms) =>
          closed
            ? Promise.resolve(true)
            : new Promise((done) => {
                const timer = setTimeout(() => done(false), ms);
                closing.push(() => {
                  clearTimeout(timer);
                  done(true);
                });
              }),
      });
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      closing.splice(0).forEach((wake) => wake());
    });
    socket.once('error', reject);
  });
}
