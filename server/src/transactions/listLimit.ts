/**
 * The most records one list answer holds: far more than anyone adds by hand in a month, and
 * little enough that writing the answer holds the event loop for milliseconds, not seconds.
 */
export const MAX_LIST_RECORDS = 2000;
