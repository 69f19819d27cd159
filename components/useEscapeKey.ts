// A phone has no Escape key: its back button is handled by the navigation.

/** Calls `onEscape` when Escape is pressed while `active`; nothing on a phone. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
