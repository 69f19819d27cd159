// A phone has no Escape key: its back button is handled by the navigation.

/** Calls `onEscape` when Escape is pressed while `active`; nothing on a phone. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  void active;
  void onEscape;
}
