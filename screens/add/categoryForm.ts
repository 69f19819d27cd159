import { MAX_CATEGORY_NAME_LENGTH } from '../../server/src/schemas/catalogChoices';
import { isUnreachable, type ResponseEnvelope } from '../../services/answers';
import { errorLines } from '../../services/feedback';

/** The add-category form's messages: under the name, under the icons, and for the whole form. */
export interface CategoryFormErrors {
  name: string;
  icon: string;
  form: string;
}

export const NO_ERRORS: CategoryFormErrors = { name: '', icon: '', form: '' };

export const NEEDS_CONNECTION =
  'Adding a category needs a connection. Please try again when you are online.';

/** What is wrong with the form before it is sent; NO_ERRORS when nothing is. */
export function checkCategoryForm(name: string, icon: string | undefined): CategoryFormErrors {
  const trimmed = name.trim();
  return {
    name:
      trimmed === ''
        ? 'Enter a category name'
        : trimmed.length > MAX_CATEGORY_NAME_LENGTH
          ? `A category name has at most ${MAX_CATEGORY_NAME_LENGTH} characters`
          : '',
    icon: icon === undefined ? 'Choose an icon' : '',
    form: '',
  };
}

export const hasErrors = (errors: CategoryFormErrors) =>
  errors.name !== '' || errors.icon !== '' || errors.form !== '';

const itemsOf = (errors: unknown): unknown[] => (Array.isArray(errors) ? errors : [errors]);

const fieldOf = (item: unknown) =>
  typeof item === 'object' && item !== null && 'field' in item ? item.field : undefined;

/**
 * A refused add's messages: each field's own under it, the rest (and a missing connection) for
 * the whole form.
 */
export function refusalErrors(answer: ResponseEnvelope<unknown>): CategoryFormErrors {
  if (isUnreachable(answer)) return { ...NO_ERRORS, form: NEEDS_CONNECTION };
  const items = itemsOf(answer.errors);
  const linesFor = (field: string | undefined) =>
    errorLines(items.filter((item) => fieldOf(item) === field)).join('\n');
  const rest = errorLines(
    items.filter((item) => fieldOf(item) !== 'name' && fieldOf(item) !== 'icon'),
  ).join('\n');
  const message = typeof answer.message === 'string' ? answer.message : '';
  const errors = { name: linesFor('name'), icon: linesFor('icon'), form: rest };
  return hasErrors(errors) ? errors : { ...errors, form: message || 'Could not add the category.' };
}
