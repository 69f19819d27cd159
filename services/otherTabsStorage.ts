/**
 * Calls back when another tab of the app writes the device's key-value store: with the key
 * (null when the store was cleared) and its new text (null once removed). A phone runs one
 * app, so never there (otherTabsStorage.web.ts follows a browser's other tabs).
 */
export function watchOtherTabsStorage(
  _onWrite: (key: string | null, text: string | null) => void,
): () => void {
  return () => undefined;
}
