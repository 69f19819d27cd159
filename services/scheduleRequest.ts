import type { ScheduleRequest, TransactionRequest } from '../server/src/schemas/contract';

export type {
  ScheduleEvery,
  ScheduleRecord,
  ScheduleRequest,
} from '../server/src/schemas/contract';

/** How an entry repeats after its first date: the step, an optional end and the device's zone. */
export type RepeatRule = Pick<ScheduleRequest, 'every' | 'until' | 'times' | 'time_zone'>;

/** The device's IANA time zone, in which the schedule's dates fall. */
export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The schedule a repeating add sends: the add's fields, its date as the first occurrence's. */
export function scheduleRequest(body: TransactionRequest, rule: RepeatRule): ScheduleRequest {
  const { createdOn, ...entry } = body;
  return {
    ...entry,
    every: rule.every,
    starts_on: createdOn,
    ...(rule.until !== undefined && { until: rule.until }),
    ...(rule.times !== undefined && { times: rule.times }),
    time_zone: rule.time_zone,
  };
}
