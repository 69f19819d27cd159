/* global window -- seedOnce runs inside the page */
// The session as the app's store keeps it, put into a browser context before the app loads. No
// settings are read here, so the benchmarks use it too.

// Runs in the page before the app. The marker lives in sessionStorage, which survives reloads
// of the same tab, so the seed is written once per tab.
export function seedOnce(entries) {
  const marker = '__e2e_seeded';
  if (window.sessionStorage.getItem(marker)) return;
  for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  window.sessionStorage.setItem(marker, '1');
}

/** The store entries for a signed-in session, as the app's session store writes them. */
export function sessionEntries(session, { hasLaunched = true } = {}) {
  const entries = {
    token: session.token,
    gender: session.gender,
    userId: String(session.userId),
    tokenExp: String(session.tokenExp),
    email: session.email,
    username: session.username,
  };
  if (hasLaunched) entries.hasLaunched = 'true';
  return entries;
}

/** Puts a session into the storage of a context before its app loads (see `openApp`). */
export function storeSession(context, session, options) {
  return context.addInitScript(seedOnce, sessionEntries(session, options));
}
