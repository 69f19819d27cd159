// A phone has no Tab key: its screen reader reaches the add button by the bar's own order.

/** The browser's link past a home screen to its add button; nothing on a phone. */
export function SkipToAdd() {
  return null;
}
