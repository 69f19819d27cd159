import type { CategoryRecord, NewCategoryRequest } from '../server/src/schemas/contract';
import { RULES } from './answers';
import { requestEnvelope, type ResponseEnvelope } from './api';
import { getUserData } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';
import { emitter, EVENTS } from './UserEvents';

export type { CategoryIcon } from '../server/src/schemas/catalogChoices';
export type { NewCategoryRequest } from '../server/src/schemas/contract';

export class CategoryController {
  /**
   * Adds an own expense category; once it is stored, the category sheet loads again. The key
   * makes a repeat of the same press (its answer lost on the way) store nothing twice.
   */
  static async addCategory(
    body: NewCategoryRequest,
    idempotencyKey: string,
  ): Promise<ResponseEnvelope<CategoryRecord[]>> {
    const { token } = await getUserData();
    if (!token) return { ok: false, message: NO_SESSION_MESSAGE, data: [], errors: [] };
    const answer = await requestEnvelope<CategoryRecord[]>(
      'POST',
      '/categories',
      RULES.addTransaction,
      { body, token, headers: { 'Idempotency-Key': idempotencyKey } },
    );
    if (answer.ok) emitter.emit(EVENTS.CATEGORIES_CHANGED);
    return answer;
  }
}
