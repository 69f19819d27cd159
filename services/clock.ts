/**
 * The current time in milliseconds since 1970-01-01 00:00 UTC. Code that
 * compares against the current moment reads it here so tests can pin it.
 */
type TimeSource = () => number;

const systemTime: TimeSource = () => Date.now();
let source: TimeSource = systemTime;

export function now(): number {
  return source();
}

/** The current time in whole seconds (milliseconds divided by 1000, rounded down). */
export function nowInSeconds(): number {
  return Math.floor(now() / 1000);
}

/** Pins the clock to a fixed moment (milliseconds) or a function; `null` restores the system time. */
export function setNow(value: number | TimeSource | null): void {
  if (value === null) source = systemTime;
  else if (typeof value === 'number') source = () => value;
  else source = value;
}
