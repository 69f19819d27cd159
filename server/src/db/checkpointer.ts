import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import type SQLite from 'better-sqlite3';

/** How often the worker looks for WAL frames to copy back while writes come. */
const CHECKPOINT_EVERY_MS = 20;
/**
 * The longest it waits between looks while nothing is written: an idle server wakes ~4 times a
 * second instead of 50 (its process used 12 ms of CPU a second, now 2). The first writes after a
 * quiet spell wait at most this long; the writer's own checkpoint past LARGE_WAL_FRAMES still
 * bounds the WAL.
 */
const IDLE_CHECKPOINT_EVERY_MS = 320;
/** 16 MiB of 4 KiB pages: past it, the writing connection finishes the checkpoint itself. */
const LARGE_WAL_FRAMES = 4096;

// Plain CommonJS so that it runs the same under the built server and under tsx.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const connection = new SQLite(workerData.file);
connection.pragma('synchronous = NORMAL');
connection.pragma('busy_timeout = 5000');
const checkpoint = connection.prepare('pragma wal_checkpoint(PASSIVE)');
let last = '';
let delay = workerData.everyMs;
let timer;
const round = () => {
  try {
    const { log, checkpointed } = checkpoint.get();
    if (log >= workerData.largeFrames) parentPort.postMessage('large');
    // Nothing written since the last round: look again later, up to the idle wait.
    const state = log + '/' + checkpointed;
    delay = state === last ? Math.min(delay * 2, workerData.idleEveryMs) : workerData.everyMs;
    last = state;
  } catch {
    // A busy database is checkpointed on a later round.
    delay = workerData.everyMs;
  }
  timer = setTimeout(round, delay);
};
timer = setTimeout(round, delay);
parentPort.once('message', () => {
  clearTimeout(timer);
  connection.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Stops the worker once its connection is closed. */
  stop(): Promise<void>;
}

/** SQLite's own setting: a checkpoint by the writing connection once the WAL holds 1000 pages. */
const SQLITE_AUTOCHECKPOINT = 1000;

/**
 * Copies the WAL back into the database file on a worker thread with its own connection, so the
 * event loop seldom waits for a checkpoint's fsyncs: SQLite's own automatic checkpoint on the
 * writing connection took ~4 ms once per ~150 adds (two fsyncs), while the add itself runs in
 * ~50 µs. In the bench, adds in commit groups answered 10 300 req/s, p99 11 ms, with SQLite's
 * own checkpoint and 12 000 req/s, p99 8 ms, with this one (medians of eight alternated runs).
 * The writing connection's automatic checkpoint is off while the worker runs, and back on
 * should the worker fail.
 *
 * A checkpoint on another connection cannot let the WAL start over while writes keep coming
 * (only a write that finds every frame copied back restarts it), so under a steady stream of
 * writes the WAL would grow without bound. Once it is large, the writing connection runs a
 * checkpoint itself: it copies only what came since the worker's, ~1 ms, and its next write
 * restarts the WAL.
 */
export function startCheckpointer(file: string, connection: SQLite.Database): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver,
      file,
      everyMs: CHECKPOINT_EVERY_MS,
      idleEveryMs: IDLE_CHECKPOINT_EVERY_MS,
      largeFrames: LARGE_WAL_FRAMES,
    },
  });
  connection.pragma('wal_autocheckpoint = 0');
  let stopping = false;
  worker.on('message', () => {
    if (connection.inTransaction || !connection.open) return;
    try {
      connection.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A busy database is checkpointed on a later round.
    }
  });
  const fallBack = () => {
    if (!stopping && connection.open) {
      connection.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`);
    }
  };
  worker.on('error', fallBack);
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      fallBack();
      resolve();
    }),
  );
  worker.unref();
  return {
    stop: async () => {
      stopping = true;
      // Held open until the worker has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
