import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { get as getUrl } from 'node:http';
import { connect, type Socket } from 'node:net';
import { before, describe, test } from 'node:test';

import { TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import { clientOfAddress } from '../src/http/connectionLimits.ts';
import { get, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import { scratchDir } from './helpers/scratch.ts';
import { request, serverStorages, startServerProcess } from './helpers/serverProcess.ts';
import { trickle } from './helpers/trickle.ts';

for (const target of databaseTargets()) {
  describe(`slow and many connections (${target.name})`, () => {
    const suite = testAppForSuite(target, {
      env: { REQUEST_TIMEOUT: '2s', MAX_CONNECTIONS: '20' },
    });
    let port = 0;

    before(async () => {
      await suite.app.listen({ port: 0, host: '127.0.0.1' });
      port = (suite.app.server.address() as { port: number }).port;
    });

    test('a body still arriving past the request timeout is cut off with 408', async () => {
      const slow = await trickle(port, '/api/users/login');
      const cut = await slow.closedWithin(10_000);
      slow.socket.destroy();
      assert.ok(cut, 'the connection is still held');
      assert.match(slow.received(), /^HTTP\/1\.1 408/);
    });

    test('a connection answered before its body arrived is closed with the answer', async () => {
      // No token: 401 before the body is read; a declared length past the body limit: 413.
      for (const [path, length] of [
        ['/api/transactions', 5000],
        ['/api/users/login', 100_000],
      ] as const) {
        const early = await trickle(port, path, length);
        // Well before the request timeout: the answer alone ends the connection.
        const closed = await early.closedWithin(1500);
        early.socket.destroy();
        assert.ok(closed, `${path}: the connection is still held after its answer`);
        assert.match(early.received(), /^HTTP\/1\.1 (401|413)/);
        assert.match(early.received(), /connection: close/i);
      }
    });

    test('a refusal of a request whose whole body has arrived keeps the connection', async () => {
      // The body comes in the packet of the headers, as from any ordinary client; the 401 is given
      // before the body is parsed.
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      const answers = (count: number) =>
        new Promise<void>((resolve, reject) => {
          const check = () => {
            if ((received.match(/HTTP\/1\.1 \d{3} /g) ?? []).length >= count) resolve();
          };
          socket.on('data', check);
          socket.once('close', () => reject(new Error(`closed after: ${received}`)));
          check();
        });
      const payload = JSON.stringify({ transactionType: 'Income', amount: '10' });
      socket.write(
        `POST /api/transactions HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${payload.length}\r\n\r\n${payload}`,
      );
      await answers(1);
      socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await answers(2);
      socket.destroy();
      assert.match(received, /^HTTP\/1\.1 401/);
      assert.match(received, /}HTTP\/1\.1 200 /);
      assert.doesNotMatch(received, /connection: close/i);
    });

    test('connections past the cap are closed at once; the server serves on', async () => {
      const held = await Promise.all(
        Array.from({ length: 20 }, () => trickle(port, '/api/users/login')),
      );
      const extra = await Promise.all(
        Array.from({ length: 5 }, () => trickle(port, '/api/users/login')),
      );
      const refused = await Promise.all(extra.map((connection) => connection.closedWithin(1500)));
      assert.deepEqual(refused, [true, true, true, true, true]);
      assert.ok(extra.every((connection) => connection.received() === ''));
      for (const connection of held) connection.socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const health = await request(`http://127.0.0.1:${port}`, 'GET', '/api/health');
      assert.equal(health.status, 200);
    });
  });
}

describe('connections per client address', () => {
  const suite = testAppForSuite(databaseTargets()[0]!, {
    env: { MAX_CONNECTIONS: '50', MAX_CONNECTIONS_PER_ADDRESS: '10' },
  });
  let port = 0;

  before(async () => {
    await suite.app.listen({ port: 0, host: '127.0.0.1' });
    port = (suite.app.server.address() as { port: number }).port;
  });

  test('one address holding its share is refused more; other addresses are served', async () => {
    const held = await Promise.all(
      Array.from({ length: 10 }, () => trickle(port, '/api/users/login')),
    );
    const extra = await Promise.all(
      Array.from({ length: 3 }, () => trickle(port, '/api/users/login')),
    );
    const refused = await Promise.all(extra.map((connection) => connection.closedWithin(1500)));
    assert.deepEqual(refused, [true, true, true]);
    assert.ok(extra.every((connection) => connection.received() === ''));
    assert.ok(held.every((connection) => !connection.isClosed()));

    // Another address: served while the first holds its share.
    const neighbour = await new Promise<number | undefined>((resolve, reject) => {
      const options = { port, host: '127.0.0.1', localAddress: '127.0.0.2', agent: false };
      getUrl({ ...options, path: '/api/health' }, (answer) => {
        answer.resume();
        resolve(answer.statusCode);
      }).on('error', reject);
    });
    assert.equal(neighbour, 200);

    for (const connection of held) connection.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const health = await request(`http://127.0.0.1:${port}`, 'GET', '/api/health');
    assert.equal(health.status, 200);
  });

  test('an IPv6 client counts by its /64, an IPv4 one by its address', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::7', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, client] of cases) assert.equal(clientOfAddress(address), client, address);
  });
});

describe('an answer nobody reads', () => {
  const suite = testAppForSuite(databaseTargets()[0]!, {
    // Only the write timeout can end the connection. The export below reserves more than the
    // budget; what the sockets' buffers take of it before the cut-off is far less.
    env: { WRITE_TIMEOUT: '1s', CONNECTION_TIMEOUT: '1h', LIST_RECORD_LIMIT: '300000' },
  });
  let port = 0;

  before(async () => {
    await suite.app.listen({ port: 0, host: '127.0.0.1' });
    port = (suite.app.server.address() as { port: number }).port;
  });

  // Bounded: a connection never cut off would hold the test for the hour.
  test(
    'is cut off after the write timeout, and gives back the budget it reserved',
    { timeout: 60_000 },
    async () => {
      const user = await suite.signIn();
      // About 14 MB of CSV: more than the sockets' buffers take in.
      const rows = Array.from({ length: 400_000 }, (_, index) => ({
        userId: user.userId,
        type: 'Income' as const,
        paymentMethod: 'Cash' as const,
        amountPaisa: 100 + index,
        createdOn: '2025-04-10',
        source: 'Salary',
        categoryId: null,
      }));
      await new TransactionWrites(suite.database.db).addMany(rows, suite.clock.now());
      const exportAll = () => get(suite.app, '/api/transactions/export', user.token);

      // A client that does not read never learns the server closed: the server's end tells.
      const closed = new Promise<void>((resolve) =>
        suite.app.server.once('connection', (served: Socket) =>
          served.once('close', () => resolve()),
        ),
      );
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {});
      const started = new Promise<string>((resolve) =>
        socket.once('data', (chunk: Buffer) => {
          // Read no further.
          socket.pause();
          resolve(chunk.toString('latin1'));
        }),
      );
      socket.write(
        `GET /api/transactions/export HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: Bearer ${user.token}\r\n\r\n`,
      );
      assert.match(await started, /^HTTP\/1\.1 200 /);
      // While the first runs it holds the budget.
      assert.equal((await exportAll()).statusCode, 429);
      await closed;
      socket.destroy();
      // The close's own listeners (the answer's among them) have run by the next turn.
      await new Promise((resolve) => setImmediate(resolve));
      const again = await exportAll();
      assert.equal(again.statusCode, 200);
      assert.equal(again.body.split('\r\n').length, rows.length + 2);
    },
  );
});

for (const storage of serverStorages(scratchDir)) {
  test(`out of file handles the server sheds connections and carries on (${storage.name})`, async () => {
    const store = await storage.open();
    const server = await startServerProcess({ ...store.env, MAX_CONNECTIONS: '100000' });
    // Once it runs, a few handles to spare: the burst below uses them up while it stays open.
    const pid = server.child.pid ?? 0;
    const open = readdirSync(`/proc/${pid}/fd`).length;
    execFileSync('prlimit', [`--pid=${pid}`, `--nofile=${open + 20}:${open + 20}`]);
    try {
      const port = Number(new URL(server.url).port);
      const burst = await Promise.all(
        Array.from({ length: 100 }, () => trickle(port, '/api/users/login').catch(() => undefined)),
      );
      // Long enough for the load sampler and the accept loop to meet the shortage.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      for (const connection of burst) connection?.socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(server.child.exitCode, null, `the server died:\n${server.output()}`);
      const health = await request(server.url, 'GET', '/api/health');
      assert.equal(health.status, 200);
    } finally {
      await server.stop();
      await store.dispose();
    }
  });
}
