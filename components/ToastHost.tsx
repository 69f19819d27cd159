/** Android shows notices through the system's own toast, so there is nothing to draw. */
export function ToastHost() {
  return null;
}
