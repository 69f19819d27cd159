/*
 * Checks the summary built from reported JSON lines: its table rows and its list of faults. A
 * table of cases covers the scheduled-occurrences row, whose text depends on whether a line
 * carried a recorded count; a last test covers adding up counts and keeping the worst times. The
 * cases turn their figures into text with `reported` and read one row back by its label with
 * `rowOf`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { StressFigures } from './helpers/stressReport.ts';
import { stressSummary } from './stress/summary.ts';

const SCHEDULED = 'scheduled occurrences recorded / expected, duplicates';
/**
 * One JSON object a line, since stressSummary splits the text on newlines.
 */
const reported = (lines: StressFigures[]) => lines.map((line) => JSON.stringify(line)).join('\n');
/**
 * The label must match exactly, or this answers undefined and the comparison fails.
 */
const rowOf = (rows: [string, number | string][], name: string) =>
  rows.find(([row]) => row === name)?.[1];

describe('the stress summary', () => {
  const cases: {
    name: string;
    lines: StressFigures[];
    schedulesRun?: boolean;
    scheduled: string;
    faults: string[];
  }[] = [
    {
      name: 'both databases counted every date once',
      lines: [
        { scheduledExpected: 90300 },
        { scheduledRecorded: 90300, duplicates: 0 },
        { scheduledExpected: 15050 },
        { scheduledRecorded: 15050, duplicates: 0 },
      ],
      scheduled: '105350 / 105350, 0',
      faults: [],
    },
    {
      name: 'one database failed before it counted',
      lines: [
        { scheduledExpected: 90300 },
        { scheduledRecorded: 90300, duplicates: 0 },
        { scheduledExpected: 15050 },
      ],
      scheduled: '90300 / 105350, 0',
      faults: ['Scheduled occurrences were missed or doubled.'],
    },
    {
      name: 'dates recorded twice',
      lines: [{ scheduledExpected: 10 }, { scheduledRecorded: 10, duplicates: 2 }],
      scheduled: '10 / 10, 2',
      faults: ['Scheduled occurrences were missed or doubled.'],
    },
    {
      name: 'the crash test ran but counted nothing',
      lines: [{ scheduledExpected: 90300 }, { lost: 0 }],
      scheduled: 'not measured (90300 expected)',
      faults: ['Scheduled occurrences were not counted.'],
    },
    {
      name: 'the crash test was not among the files run',
      lines: [{ acknowledged: 5 }],
      schedulesRun: false,
      scheduled: 'not measured',
      faults: [],
    },
  ];
  // Unset, schedulesRun is true, so an unmeasured schedule is a fault except in the case that sets
  // false.
  for (const { name, lines, schedulesRun = true, scheduled, faults } of cases) {
    test(`scheduled occurrences: ${name}`, () => {
      const summary = stressSummary(reported(lines), schedulesRun);
      assert.equal(rowOf(summary.rows, SCHEDULED), scheduled);
      assert.deepEqual(summary.faults, faults);
    });
  }

  test('counts add up and times are the worst of the runs', () => {
    const { rows, faults } = stressSummary(
      reported([
        { othersP99Ms: 8, lost: 1, deletionsRaced: 10 },
        { othersP99Ms: 17, lost: 2, deletionsRaced: 12, deletionsHalfDone: 1 },
      ]),
      false,
    );
    // The larger of 8 and 17, where counts add: 1 + 2 = 3 lost, 10 + 12 = 22 raced.
    assert.equal(rowOf(rows, "other users' p99 under one heavy user (ms)"), 17);
    assert.equal(rowOf(rows, 'records lost'), 3);
    assert.equal(rowOf(rows, 'deletions raced / half-done'), '22 / 1');
    // In the order the summary checks them; with schedulesRun false, the unmeasured schedule adds
    // none.
    assert.deepEqual(faults, ['Records were lost.', 'Deletions were left half-done.']);
  });
});
