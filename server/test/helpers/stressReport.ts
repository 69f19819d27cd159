import { appendFileSync } from 'node:fs';

export interface StressFigures {
  inputsTried?: number;
  faultsInjected?: number;
  acknowledged?: number;
  lost?: number;
  /** The 99th percentile of other users' answer times while one user loads the server, in ms. */
  othersP99Ms?: number;
  /** Other users' slowest answer while a large account is deleted, in ms. */
  othersWorstDuringDeletionMs?: number;
  /** Slow-body connections still open after the request timeout had passed. */
  connectionsHeld?: number;
  /** Account deletions raced by changes of their entries, or cut by a kill. */
  deletionsRaced?: number;
  /** Of those, the ones that failed or left part of the account behind. */
  deletionsHalfDone?: number;
  /** Other users' p99 while one user sends keyed edits, deletes and restores without end, in ms. */
  othersP99UnderChangesMs?: number;
  /** Other users' p99 while one user runs large exports side by side, in ms. */
  othersP99UnderExportsMs?: number;
  /** Other users' p99 while connections leave full lists unread, in ms. */
  othersP99UnderUnreadMs?: number;
  /** Other users' p99 while one address opens a thousand idle connections, in ms. */
  othersP99UnderIdleConnectionsMs?: number;
  /** Connections with unread answers still open after the write timeout had passed. */
  unreadAnswersHeld?: number;
  /** Schedules' dates recorded by servers killed and started again, of those due. */
  scheduledRecorded?: number;
  scheduledExpected?: number;
  /** Dates of a schedule recorded more than once. */
  duplicates?: number;
}

/** The value below which `share` of the values fall (0.99: the 99th percentile). */
export const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};

/** Adds this file's figures to the stress run's summary (a JSON line each), when one is kept. */
export function reportStress(figures: StressFigures): void {
  const file = process.env.STRESS_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify(figures)}\n`);
}
