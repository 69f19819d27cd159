import cluster from 'node:cluster';

import { ConfigError, loadConfig } from './config.ts';
import { superviseWorkers } from './workers.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Zarvo server cannot start.\n${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const listeningLine = (port: number) => `Zarvo server listening on http://${host}:${port}`;
  if (config.workers > 1 && cluster.isPrimary) {
    superviseWorkers({ workers: config.workers, listeningLine });
    return;
  }

  // Loaded here, so that the primary of several workers never loads the app. The app opens the
  // database from the settings and closes it when it closes.
  const { buildApp } = await import('./app.ts');
  const app = await buildApp(config);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A stuck connection must not keep the process alive forever.
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // A worker's listening is reported by its primary, once all of them listen.
  if (cluster.isPrimary) process.stdout.write(`${listeningLine(port)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Zarvo server failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
