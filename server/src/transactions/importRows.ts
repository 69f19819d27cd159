import type { FastifySchemaValidationError } from 'fastify';

import type { FieldError } from '../http/envelope.ts';
import { fieldErrors, HttpError } from '../http/errors.ts';
import type { EntryForm } from './entryRules.ts';

/** The context fieldErrors names a row by when the row itself is at fault. */
const ROW_ITSELF = 'entry';

/**
 * A row's error as the import names it: on the row's field (`entries[13].amount`), its message
 * led by the row's number counted from 1 ("Row 14: …"), as a file's rows are counted.
 */
export function rowError(index: number, error: FieldError): FieldError {
  const field = error.field === ROW_ITSELF ? '' : `.${error.field}`;
  return { field: `entries[${index}]${field}`, message: `Row ${index + 1}: ${error.message}` };
}

/**
 * The add's rules run on every row: each row's fields at fault, named as rowError names them,
 * rather than the first row's alone. Errors that are not a 400 refusal are thrown as they come.
 */
export async function eachRow<Form, Checked>(
  forms: readonly Form[],
  check: (form: Form) => Checked | Promise<Checked>,
): Promise<{ checked: (Checked | undefined)[]; errors: FieldError[] }> {
  const errors: FieldError[] = [];
  const checked: (Checked | undefined)[] = [];
  for (const [index, form] of forms.entries()) {
    try {
      checked.push(await check(form));
    } catch (error) {
      if (!(error instanceof HttpError) || error.statusCode !== 400) throw error;
      errors.push(...error.errors.map((fault) => rowError(index, fault)));
      checked.push(undefined);
    }
  }
  return { checked, errors };
}

const ROW_PATH = /^\/entries\/(\d+)(\/.*)?$/;

/** A row of an import: its form, or the schema's refusal of it. */
export type ImportForm = EntryForm | HttpError;

/**
 * The rows of an import body the schema refused: each row it refused as its refusal, with the
 * add's own messages, so that the add's rules still name the faults of the other rows. What is
 * wrong with the body around the rows is thrown as for any body.
 */
export function formsOfRefusedImport(
  validation: FastifySchemaValidationError[],
  body: unknown,
): ImportForm[] {
  const byRow = new Map<number, FastifySchemaValidationError[]>();
  const outside: FastifySchemaValidationError[] = [];
  for (const error of validation) {
    const row = ROW_PATH.exec(error.instancePath);
    if (!row) {
      outside.push(error);
      continue;
    }
    const index = Number(row[1]);
    byRow.set(index, [...(byRow.get(index) ?? []), { ...error, instancePath: row[2] ?? '' }]);
  }
  if (outside.length > 0) throw HttpError.invalid(fieldErrors(outside, 'body'));
  // With no error outside the rows, the body is an object whose entries are a list.
  const { entries } = body as { entries: EntryForm[] };
  return entries.map((form, index) => {
    const errors = byRow.get(index);
    return errors ? HttpError.invalid(fieldErrors(errors, ROW_ITSELF)) : form;
  });
}
