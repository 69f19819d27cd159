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
}

/** Adds this file's figures to the stress run's summary (a JSON line each), when one is kept. */
export function reportStress(figures: StressFigures): void {
  const file = process.env.STRESS_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify(figures)}\n`);
}
