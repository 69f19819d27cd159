import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { NewTransaction } from '../../src/db/repositories/entryRows.ts';
import { TransactionWrites } from '../../src/db/repositories/transactionWrites.ts';
import { openReadyDatabase } from '../../src/db/setup.ts';
import { scratchDir } from '../helpers/scratch.ts';
import {
  inParallel,
  type ServerProcess,
  serverStorages,
  signUpOverHttp,
  startServerProcess,
} from '../helpers/serverProcess.ts';
import { type MailCatcher, startMailCatcher } from '../helpers/smtp.ts';
import { percentile, reportStress, type StressFigures } from '../helpers/stressReport.ts';

const OTHER_USERS = 4;
const ATTACK_MS = 8000;
const CHANGE_CONNECTIONS = 20;
const EXPORT_ROWS = 200_000;
const CONCURRENT_EXPORTS = 20;
/** Connections from one address, each for an account of its own with a full month. */
const UNREAD_CONNECTIONS = 40;
/** About 10 MB of answers a connection: more than the sockets' buffers take in. */
const LISTS_PER_CONNECTION = 20;
const IDLE_CONNECTIONS = 1000;
/** Short, so the run sees unread answers cut off. */
const WRITE_TIMEOUT_S = 3;

interface Answer {
  status: number;
  text: string;
}

/** One request over `agent`, whose connections come from the agent's own address. */
function send(
  base: string,
  agent: Agent,
  method: string,
  path: string,
  token: string,
  options: { body?: unknown; key?: string } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${base}${path}`,
      {
        method,
        agent,
        timeout: 30_000,
        headers: {
          authorization: `Bearer ${token}`,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.key === undefined ? {} : { 'idempotency-key': options.key }),
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
        answer.on('error', reject);
      },
    );
    sent.on('timeout', () => sent.destroy(new Error(`${method} ${path} took over 30 s`)));
    sent.on('error', reject);
    sent.end(payload);
  });
}

function rowsFor(userId: number, count: number, month: number): NewTransaction[] {
  return Array.from({ length: count }, (_, index) => ({
    userId,
    type: 'Income',
    paymentMethod: 'Cash',
    amountPaisa: 100 + (index % 1000),
    createdOn: `2025-${String(month).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`,
    source: 'Script',
    categoryId: null,
  }));
}

/**
 * How many of the connections from `clientPorts` the process still has open: its socket handles,
 * matched by inode with the kernel's table of TCP sockets (whose ends are all on this machine).
 */
function connectionsHeldBy(pid: number, clientPorts: Set<number>): number {
  const inodes = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
      if (inode) inodes.add(inode);
    } catch {
      // Closed while being read.
    }
  }
  let held = 0;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      // sl local_address rem_address st tx:rx tr:when retrnsmt uid timeout inode …
      const fields = line.trim().split(/\s+/);
      const remotePort = parseInt(fields[2]?.split(':')[1] ?? '', 16);
      if (inodes.has(fields[9] ?? '') && clientPorts.has(remotePort)) held += 1;
    }
  }
  return held;
}

/** Opens a connection that sends nothing; resolves once it is open (or refused). */
function idleConnection(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', () => resolve(socket));
  });
}

for (const storage of serverStorages(scratchDir)) {
  describe(`attacks on the per-user and per-address limits (${storage.name})`, () => {
    let mail: MailCatcher;
    let server: ServerProcess;
    let env: Record<string, string>;
    let dispose: () => Promise<void>;
    let others: { token: string; userId: number; agent: Agent }[] = [];
    const figures: StressFigures = {};

    /**
     * Runs `attack` while the other users, each from an address of its own, read their lists
     * and health; answers their p99 in ms, and asserts every one of their answers succeeded.
     */
    const othersDuring = async (attack: () => Promise<void>): Promise<number> => {
      const times: number[] = [];
      const statuses = new Set<number>();
      let running = true;
      const reader = async (user: (typeof others)[number]) => {
        for (let turn = 0; running; turn += 1) {
          const path = ['/api/health', `/api/transactions/user/${user.userId}?month=3&year=2025`][
            turn % 2
          ]!;
          const started = performance.now();
          const answer = await send(server.url, user.agent, 'GET', path, user.token);
          times.push(performance.now() - started);
          statuses.add(answer.status);
          // Twenty requests a second: far more than a person makes, within every limit.
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      const readers = others.map(reader);
      try {
        await attack();
      } finally {
        running = false;
        await Promise.all(readers);
      }
      assert.deepEqual([...statuses], [200], 'every answer to the other users was a success');
      return Math.round(percentile(times, 0.99));
    };

    const seed = async (rows: NewTransaction[]) => {
      const database = await openReadyDatabase({
        dataDir: env.DATA_DIR ?? '',
        databaseUrl: env.DATABASE_URL,
      });
      try {
        await new TransactionWrites(database.db).addMany(rows, Date.now());
      } finally {
        await database.close();
      }
    };

    before(async () => {
      mail = await startMailCatcher();
      const store = await storage.open();
      dispose = store.dispose;
      // The limits as they ship, but for a write timeout this run can wait out.
      env = {
        ...store.env,
        SMTP_URL: mail.url,
        WRITE_TIMEOUT: `${WRITE_TIMEOUT_S}s`,
        MAX_CONNECTIONS_PER_ADDRESS: '100',
      };
      server = await startServerProcess(env);
      others = await Promise.all(
        Array.from({ length: OTHER_USERS }, async (_, index) => ({
          ...(await signUpOverHttp(server.url, mail)),
          agent: new Agent({ keepAlive: true, localAddress: `127.0.0.${2 + index}` }),
        })),
      );
      await seed(others.flatMap((user) => rowsFor(user.userId, 60, 3)));
    });
    after(async () => {
      for (const user of others) user.agent.destroy();
      await server?.stop();
      await mail?.stop();
      await dispose?.();
      reportStress(figures);
    });

    test('keyed edits, deletes and restores as fast as a script can: held to the change rate', async () => {
      const heavy = await signUpOverHttp(server.url, mail);
      const agent = new Agent({ keepAlive: true });
      const added = await send(server.url, agent, 'POST', '/api/transactions', heavy.token, {
        body: { transactionType: 'Income', paymentMethod: 'Cash', amount: '1', source: 'Script' },
      });
      const id = (JSON.parse(added.text) as { data: { id: number }[] }).data[0]?.id;
      const statuses: number[] = [];
      const changes = ['PUT', 'DELETE', 'POST'] as const;
      const attacker = async (lane: number) => {
        const deadline = Date.now() + ATTACK_MS;
        for (let turn = lane; Date.now() < deadline; turn += 1) {
          const method = changes[turn % 3]!;
          const answer = await send(
            server.url,
            agent,
            method,
            `/api/transactions/${id}${method === 'POST' ? '/restore' : ''}`,
            heavy.token,
            {
              key: randomUUID(),
              ...(method === 'PUT'
                ? {
                    body: {
                      transactionType: 'Income',
                      paymentMethod: 'Cash',
                      amount: String(1 + (turn % 50)),
                      source: 'Script',
                    },
                  }
                : {}),
            },
          );
          statuses.push(answer.status);
        }
      };
      figures.othersP99UnderChangesMs = await othersDuring(async () => {
        await Promise.all(Array.from({ length: CHANGE_CONNECTIONS }, (_, lane) => attacker(lane)));
      });
      agent.destroy();
      // The add and the changes share one budget: the attack spans two windows at most.
      const served = statuses.filter((status) => status !== 429).length;
      process.stdout.write(
        `# ${storage.name}: ${served} of ${statuses.length} keyed changes served; ` +
          `others' p99 ${figures.othersP99UnderChangesMs} ms\n`,
      );
      assert.ok(served <= 2 * 60, `${served} changes served`);
      assert.ok(!statuses.includes(500));
    });

    test('concurrent large exports: one is admitted at a time', async () => {
      const heavy = await signUpOverHttp(server.url, mail);
      await seed(rowsFor(heavy.userId, EXPORT_ROWS, 6));
      const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENT_EXPORTS });
      const statuses: number[] = [];
      let rowsSent = 0;
      figures.othersP99UnderExportsMs = await othersDuring(async () => {
        const deadline = Date.now() + ATTACK_MS;
        const exporter = async () => {
          while (Date.now() < deadline) {
            const answer = await send(
              server.url,
              agent,
              'GET',
              '/api/transactions/export',
              heavy.token,
            );
            statuses.push(answer.status);
            if (answer.status === 200) rowsSent += answer.text.split('\r\n').length - 2;
          }
        };
        await Promise.all(Array.from({ length: CONCURRENT_EXPORTS }, exporter));
      });
      agent.destroy();
      const admitted = statuses.filter((status) => status === 200).length;
      process.stdout.write(
        `# ${storage.name}: ${admitted} of ${statuses.length} exports admitted, ${rowsSent} rows; ` +
          `others' p99 ${figures.othersP99UnderExportsMs} ms\n`,
      );
      // 200 000 rows spend more than three minutes of a 60 000-a-minute budget.
      assert.equal(admitted, 1);
      assert.equal(rowsSent, EXPORT_ROWS);
    });

    test('full lists left unread are cut off at the write timeout', async () => {
      // A few at a time: sign-ups past the password hashes' queue are refused.
      const readers = await inParallel(
        Array.from({ length: UNREAD_CONNECTIONS }, () => () => signUpOverHttp(server.url, mail)),
        4,
      );
      await seed(readers.flatMap((user) => rowsFor(user.userId, 2000, 4)));
      const port = Number(new URL(server.url).port);
      const unread: Socket[] = [];
      figures.othersP99UnderUnreadMs = await othersDuring(async () => {
        for (let index = 0; index < UNREAD_CONNECTIONS; index += 1) {
          const user = readers[index]!;
          const socket = await idleConnection(port);
          // Never read: the answers, several full lists one after the other on the connection,
          // pile up in the server's memory.
          socket.pause();
          const list =
            `GET /api/transactions/user/${user.userId}?month=4&year=2025 HTTP/1.1\r\n` +
            `Host: 127.0.0.1\r\nAuthorization: Bearer ${user.token}\r\n\r\n`;
          socket.write(list.repeat(LISTS_PER_CONNECTION));
          unread.push(socket);
        }
        // Longer than the write timeout.
        await new Promise((resolve) => setTimeout(resolve, ATTACK_MS));
      });
      // Each answer written starts the timeout again, so a connection the server reached late in
      // the attack is cut off a write timeout after its last answer: give it that long again.
      const ports = new Set(unread.map((socket) => socket.localPort ?? 0));
      const held = () => connectionsHeldBy(server.child.pid ?? 0, ports);
      const cutOffBy = Date.now() + 2 * WRITE_TIMEOUT_S * 1000;
      while (held() > 0 && Date.now() < cutOffBy) {
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      const heldAfter = held();
      for (const socket of unread) socket.destroy();
      figures.unreadAnswersHeld = heldAfter;
      process.stdout.write(
        `# ${storage.name}: ${heldAfter} of ${unread.length} connections with unread answers still open after the write timeout; ` +
          `others' p99 ${figures.othersP99UnderUnreadMs} ms\n`,
      );
      assert.equal(heldAfter, 0);
    });

    test('a thousand idle connections from one address leave the others served', async () => {
      const port = Number(new URL(server.url).port);
      const idle: Socket[] = [];
      figures.othersP99UnderIdleConnectionsMs = await othersDuring(async () => {
        for (let index = 0; index < IDLE_CONNECTIONS; index += 1) {
          idle.push(await idleConnection(port));
        }
        await new Promise((resolve) => setTimeout(resolve, ATTACK_MS));
      });
      const held = idle.filter((socket) => !socket.destroyed && !socket.closed).length;
      for (const socket of idle) socket.destroy();
      process.stdout.write(
        `# ${storage.name}: ${held} of ${IDLE_CONNECTIONS} idle connections from one address held; ` +
          `others' p99 ${figures.othersP99UnderIdleConnectionsMs} ms\n`,
      );
      assert.ok(held <= 100, `${held} held`);
    });
  });
}
