import type { StressFigures } from '../helpers/stressReport.ts';

type Totals = Required<StressFigures>;

const NO_FIGURES: Totals = {
  inputsTried: 0,
  faultsInjected: 0,
  acknowledged: 0,
  lost: 0,
  othersP99Ms: 0,
  othersWorstDuringDeletionMs: 0,
  connectionsHeld: 0,
  deletionsRaced: 0,
  deletionsHalfDone: 0,
  othersP99UnderChangesMs: 0,
  othersP99UnderExportsMs: 0,
  othersP99UnderUnreadMs: 0,
  othersP99UnderIdleConnectionsMs: 0,
  unreadAnswersHeld: 0,
  scheduledRecorded: 0,
  scheduledExpected: 0,
  duplicates: 0,
};

// Times are the worst of the runs; counts add up.
const WORST_OF: (keyof StressFigures)[] = [
  'othersP99Ms',
  'othersWorstDuringDeletionMs',
  'othersP99UnderChangesMs',
  'othersP99UnderExportsMs',
  'othersP99UnderUnreadMs',
  'othersP99UnderIdleConnectionsMs',
];

export interface StressSummary {
  rows: [string, number | string][];
  /** What makes the run fail, each a line of its own; none when the records are whole. */
  faults: string[];
}

/**
 * The summary table of the figures the test files reported (their JSON lines), and its faults.
 * Only the schedule crash test counts scheduled occurrences: when it ran (`schedulesRun`) but
 * did not count them, having failed before, the line and the faults say so instead of 0 of 0.
 */
export function stressSummary(reported: string, schedulesRun: boolean): StressSummary {
  const totals = { ...NO_FIGURES };
  let schedulesMeasured = false;
  for (const line of reported.split('\n').filter(Boolean)) {
    const figures = JSON.parse(line) as StressFigures;
    if (figures.scheduledRecorded !== undefined) schedulesMeasured = true;
    for (const name of Object.keys(totals) as (keyof StressFigures)[]) {
      const value = figures[name] ?? 0;
      totals[name] = WORST_OF.includes(name) ? Math.max(totals[name], value) : totals[name] + value;
    }
  }
  const scheduled = schedulesMeasured
    ? `${totals.scheduledRecorded} / ${totals.scheduledExpected}, ${totals.duplicates}`
    : `not measured${totals.scheduledExpected > 0 ? ` (${totals.scheduledExpected} expected)` : ''}`;
  const rows: [string, number | string][] = [
    ['inputs tried', totals.inputsTried],
    ['faults injected', totals.faultsInjected],
    ['acknowledged records', totals.acknowledged],
    ['records lost', totals.lost],
    ["other users' p99 under one heavy user (ms)", totals.othersP99Ms],
    ["other users' worst answer during its deletion (ms)", totals.othersWorstDuringDeletionMs],
    ['slow-body connections held past the timeout', totals.connectionsHeld],
    ['deletions raced / half-done', `${totals.deletionsRaced} / ${totals.deletionsHalfDone}`],
    ["other users' p99 under keyed changes without end (ms)", totals.othersP99UnderChangesMs],
    ["other users' p99 under concurrent large exports (ms)", totals.othersP99UnderExportsMs],
    ["other users' p99 under unread full lists (ms)", totals.othersP99UnderUnreadMs],
    ["other users' p99 under 1 000 idle connections (ms)", totals.othersP99UnderIdleConnectionsMs],
    ['unread answers held past the write timeout', totals.unreadAnswersHeld],
    ['scheduled occurrences recorded / expected, duplicates', scheduled],
  ];
  const faults: string[] = [];
  if (totals.lost > 0) faults.push('Records were lost.');
  if (totals.deletionsHalfDone > 0) faults.push('Deletions were left half-done.');
  if (!schedulesMeasured) {
    if (schedulesRun) faults.push('Scheduled occurrences were not counted.');
  } else if (totals.scheduledRecorded !== totals.scheduledExpected || totals.duplicates > 0) {
    faults.push('Scheduled occurrences were missed or doubled.');
  }
  return { rows, faults };
}
