// In a browser every screen has an address, and a reload opens the page's address again.

export const ADDRESSES_ENABLED = true;

/** The address the page was opened at: its path and query. */
export function initialAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return `${window.location.pathname}${window.location.search}`;
}
