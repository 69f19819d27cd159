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

/** The envelope around data that is JSON text already, such as a list the database wrote. */
export function okAroundJson(message: string, dataJson: string): string {
  return `{"success":true,"message":${JSON.stringify(message)},"data":${dataJson},"errors":[]}`;
}
