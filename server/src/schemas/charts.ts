/*
 * Checks the month, year and span asked of two charts, and shapes their answers: amounts by
 * category, and income beside expense by month.
 */
import { Type } from '@sinclair/typebox';

import { envelope, strictObject, withMessage } from './common.ts';
import { ListQuery } from './transactions.ts';

/** The month a chart is drawn for, written as the lists take it; both parts are needed. */
const { month, year } = Type.Required(ListQuery).properties;

export const BreakdownQuery = strictObject({ month, year });

/**
 * The pattern in TrendQuery spells out this limit separately, so a new maximum must be written in
 * both.
 */
export const MAX_TREND_MONTHS = 24;
export const DEFAULT_TREND_MONTHS = 6;

/**
 * An omitted months passes with no default filled in here; "24" passes, while "0", "06" and "25"
 * are refused.
 */
export const TrendQuery = strictObject({
  month,
  year,
  months: Type.Optional(
    withMessage(
      Type.String({ pattern: '^([1-9]|1[0-9]|2[0-4])$' }),
      `months must be a number from 1 to ${MAX_TREND_MONTHS}`,
    ),
  ),
});

export const BreakdownAnswer = envelope(
  Type.Array(
    Type.Object({
      category_id: Type.Integer(),
      category_name: Type.String(),
      amount: Type.String(),
    }),
  ),
);

export const TrendAnswer = envelope(
  Type.Array(
    Type.Object({
      year: Type.Integer(),
      month: Type.Integer(),
      income: Type.String(),
      expense: Type.String(),
    }),
  ),
);
