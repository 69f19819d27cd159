import { isRecord } from './answers';
import { keepAnswer } from './keptAnswers';
import { TransactionController } from './TransactionController';

/** The name the categories' read is kept under. */
export const CATEGORIES_QUERY = 'categories';

/**
 * Reads the categories ahead of need, at start and after a login, so an expense can be added
 * without a network even before the category sheet was ever opened. Silent: the sheet reads
 * them again and says so itself when it cannot.
 */
export async function keepCategoriesAhead(): Promise<void> {
  const answer = await TransactionController.getAllCategories();
  if (answer.ok && Array.isArray(answer.data)) {
    await keepAnswer(CATEGORIES_QUERY, answer.data.filter(isRecord));
  }
}
