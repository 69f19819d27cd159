/**
 * A browser has no hardware back button: its Back moves through the app's own history. Having
 * nothing to do here keeps the notice library out of the script the splash waits for.
 */
export function BackExit(): null {
  return null;
}
