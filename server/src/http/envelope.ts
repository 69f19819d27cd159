export interface FieldError {
  field: string;
  message: string;
}

/** The one shape of every answer. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
  errors: FieldError[];
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { success: true, message, data, errors: [] };
}
