/*
 * Shapes the request that sets up a repeating entry and the answer that lists such schedules. The
 * body reuses the property schemas of AddBody, so a rule changed for a single add changes here as
 * well. Each field is checked alone: comparing until with starts_on, or weighing until against
 * times, is beyond these schemas.
 */
import { type Static, Type } from '@sinclair/typebox';

import { EVERY } from '../schedules/occurrences.ts';
import {
  envelope,
  nullableInteger,
  nullableText,
  oneOf,
  strictObject,
  withMessage,
} from './common.ts';
import { AddBody, dateField } from './transactions.ts';

/**
 * Both bounds are inclusive: 2 and 1000 pass, 1 and 1001 are refused. The message for times is
 * built from the same constants, so it follows a change of either.
 */
export const MIN_TIMES = 2;
export const MAX_TIMES = 1000;

/**
 * Left in, createdOn would be a second required date beside starts_on.
 */
const { createdOn: _firstDate, ...entryFields } = AddBody.properties;

/** The add's body, its date being the first occurrence's, and the rule of the dates after it. */
export const ScheduleBody = strictObject({
  ...entryFields,
  every: oneOf(EVERY, 'every must be day, week, month or year'),
  starts_on: dateField('starts_on'),
  until: Type.Optional(dateField('until')),
  times: Type.Optional(
    withMessage(
      Type.Integer({ minimum: MIN_TIMES, maximum: MAX_TIMES }),
      `times must be a whole number from ${MIN_TIMES} to ${MAX_TIMES}`,
    ),
  ),
  time_zone: withMessage(
    Type.String({ minLength: 1, maxLength: 64 }),
    'time_zone must be an IANA time zone such as Asia/Karachi',
  ),
});

export type ScheduleBodyType = Static<typeof ScheduleBody>;

/**
 * No field is wrapped in Type.Optional, so a record carries each key, with null where it has no
 * value.
 */
const ScheduleRecord = Type.Object({
  id: Type.Integer(),
  transaction_type: Type.String(),
  amount: Type.String(),
  source: nullableText(),
  category_id: nullableInteger(),
  category_name: nullableText(),
  account_id: nullableInteger({
    description:
      "The account its entries go to, or a withdrawal's or a transfer's from account; null once removed.",
  }),
  to_account_id: nullableInteger({
    description: "A withdrawal's or a transfer's to account; null for the others.",
  }),
  payment_method: nullableText(),
  note: nullableText(),
  every: Type.String(),
  starts_on: Type.String(),
  until: nullableText(),
  times: nullableInteger(),
  next_on: nullableText({ description: 'The next occurrence; null once it ended or stopped.' }),
  posted: Type.Integer({ description: 'Occurrences recorded as entries.' }),
  time_zone: Type.String(),
  stopped_reason: nullableText({
    description: 'Why it stopped: the refusal an add of its next entry met.',
  }),
});

export const SchedulesAnswer = envelope(Type.Array(ScheduleRecord));
