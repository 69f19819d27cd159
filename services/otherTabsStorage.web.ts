/**
 * Calls back when another tab of the app writes localStorage, where the app's key-value store
 * keeps its keys: with the key (null when the store was cleared) and its new text (null once
 * removed). The browser tells every tab but the writer.
 */
export function watchOtherTabsStorage(
  onWrite: (key: string | null, text: string | null) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) onWrite(event.key, event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
