import { startServer } from '../../scripts/lib/serverProcess.cjs';

/**
 * A throwaway backend for the journeys and the list benchmark: SQLite under `dataDir`, the web
 * build in `webDir`, mail to `mailUrl`, no public address, and the sign-in, change and per-address limits out of the way.
 * `E2E_SERVER_LOG=1` echoes its output.
 */
export function startLocalBackend({ dataDir, webDir, mailUrl, env = {} }) {
  return startServer({
    env: {
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      SMTP_URL: mailUrl,
      AUTH_RATE_LIMIT: '100000',
      // Journeys seed their records through the add route, faster than anyone adds by hand.
      ADD_RATE_LIMIT: '100000',
      // Every browser page and fixture of the journeys connects from 127.0.0.1, many at once.
      MAX_CONNECTIONS_PER_ADDRESS: '100000',
      ...env,
    },
    echo: Boolean(process.env.E2E_SERVER_LOG),
    timeoutMs: 90_000,
  });
}
