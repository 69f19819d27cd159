import { RULES } from './answers';
import { type HttpMethod, requestEnvelope, type ResponseEnvelope } from './api';
import { newIdempotencyKey } from './idempotencyKey';
import type { ScheduleRecord, ScheduleRequest } from './scheduleRequest';
import { signedInUser } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';
import { emitter, EVENTS } from './UserEvents';

/** What the user can do to a schedule from the app, besides making it with a repeating add. */
export type ScheduleChange =
  | { op: 'skip'; id: number }
  | { op: 'post'; id: number }
  | { op: 'stop'; id: number }
  | { op: 'edit'; id: number; body: ScheduleRequest };

const schedulePath = (id: number) => `/schedules/${encodeURIComponent(String(id))}`;

function scheduleChangeRoute(change: ScheduleChange): { method: HttpMethod; path: string } {
  switch (change.op) {
    case 'skip':
      return { method: 'POST', path: `${schedulePath(change.id)}/skip` };
    case 'post':
      return { method: 'POST', path: `${schedulePath(change.id)}/post` };
    case 'stop':
      return { method: 'DELETE', path: schedulePath(change.id) };
    case 'edit':
      return { method: 'PUT', path: schedulePath(change.id) };
  }
}

const noSession = (): ResponseEnvelope<ScheduleRecord[]> => ({
  ok: false,
  message: NO_SESSION_MESSAGE,
  data: [],
  errors: [],
});

export class ScheduleController {
  /** The user's repeating entries, ended and stopped ones too. */
  static async getSchedules(): Promise<ResponseEnvelope<ScheduleRecord[]>> {
    const token = (await signedInUser())?.token;
    if (!token) return noSession();
    return requestEnvelope<ScheduleRecord[]>('GET', '/schedules', RULES.list, { token });
  }

  /**
   * Sends one change of a schedule under its own Idempotency-Key; once it is accepted, the
   * schedules load again, and the entries too when it recorded one.
   */
  static async changeSchedule(change: ScheduleChange): Promise<ResponseEnvelope<ScheduleRecord[]>> {
    const token = (await signedInUser())?.token;
    if (!token) return noSession();
    const { method, path } = scheduleChangeRoute(change);
    const envelope = await requestEnvelope<ScheduleRecord[]>(method, path, RULES.addTransaction, {
      token,
      body: change.op === 'edit' ? { ...change.body } : undefined,
      headers: { 'Idempotency-Key': newIdempotencyKey() },
    });
    if (envelope.ok) {
      emitter.emit(EVENTS.SCHEDULES_CHANGED);
      if (change.op === 'post' || change.op === 'edit') emitter.emit(EVENTS.TRANSACTIONS_CHANGED);
    }
    return envelope;
  }
}
