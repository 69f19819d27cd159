export type ShareOutcome = 'shared' | 'copied' | 'failed';

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one, else `text` copied to the clipboard; never
 * throws. Closing the share sheet counts as shared: the user saw it and chose.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && navigator.canShare?.({ text }) !== false) {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'shared';
      // Refused (no user gesture, a policy): the clipboard still works.
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
