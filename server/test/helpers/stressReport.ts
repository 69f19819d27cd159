import { appendFileSync } from 'node:fs';

export interface StressFigures {
  inputsTried?: number;
  faultsInjected?: number;
  acknowledged?: number;
  lost?: number;
}

/** Adds this file's figures to the stress run's summary (a JSON line each), when one is kept. */
export function reportStress(figures: StressFigures): void {
  const file = process.env.STRESS_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify(figures)}\n`);
}
