/** Native alerts are the system's own dialogs, so there is nothing to draw. */
export function AlertHost() {
  return null;
}
