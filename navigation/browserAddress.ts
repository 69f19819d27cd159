// On a phone there is no address bar: the navigation keeps no addresses and a start opens
// the route chosen at start-up.

export const ADDRESSES_ENABLED = false;

/** The address the page was opened at; none on a phone. */
export function initialAddress(): string | null {
  return null;
}
