/** True for a unique-constraint failure of SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** True for a foreign-key failure of SQLite or PostgreSQL: the row referred to is gone. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

// Connection failures of the socket and of postgres.js, and PostgreSQL's own "cannot serve now"
// classes (08 connection exception, 57P shutdown and start-up, 53 out of resources).
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'CONNECTION_CLOSED',
  'CONNECTION_ENDED',
  'CONNECTION_DESTROYED',
  'CONNECT_TIMEOUT',
  // No connection came free for a transaction in time (postgresDriver.ts).
  'RESERVE_TIMEOUT',
  // Out of file handles: the process carries on and sheds what it cannot serve.
  'EMFILE',
  'ENFILE',
]);
const UNAVAILABLE_SQLSTATE = /^(08|57P|53)/;
const UNAVAILABLE_SQLITE = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN)/;

/**
 * True when the database could not be reached or could not write just now: the request may
 * succeed when retried, so it is answered 503 rather than as a fault of the server.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error ? String((error as { code: unknown }).code) : '';
  if (
    UNAVAILABLE_CODES.has(code) ||
    UNAVAILABLE_SQLSTATE.test(code) ||
    UNAVAILABLE_SQLITE.test(code)
  ) {
    return true;
  }
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}
