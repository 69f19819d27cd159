import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { freePort } from './freePort.ts';
import { scratchDir } from './scratch.ts';

export interface PgCluster {
  /** postgres://…/postgres on the cluster's own port. */
  url: string;
  stop(): void;
  start(): void;
  /** Stops the cluster if it runs and removes its files. */
  dispose(): void;
}

/** The newest installed PostgreSQL's bin folder, or undefined when none is installed. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? undefined : path.join(root, newest, 'bin');
}

/**
 * A throw-away PostgreSQL cluster on a free loopback port, for tests that stop and start the
 * database under a running server. Run as the postgres user when the tests run as root.
 */
export async function startPgCluster(bin: string): Promise<PgCluster> {
  const root = scratchDir('pg');
  const data = path.join(root, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const postgres = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    chownSync(root, postgres, postgres);
  }
  const user = asRoot ? 'postgres' : execFileSync('id', ['-un']).toString().trim();
  const run = (tool: string, args: string[]) => {
    const command = path.join(bin, tool);
    execFileSync(
      asRoot ? 'runuser' : command,
      asRoot ? ['-u', 'postgres', '--', command, ...args] : args,
      { stdio: 'ignore', cwd: root },
    );
  };
  const port = await freePort();
  run('initdb', ['-D', data, '-U', user, '-A', 'trust', '--no-sync']);
  const options = `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = () =>
    run('pg_ctl', ['-D', data, '-l', path.join(root, 'server.log'), '-w', '-o', options, 'start']);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    start,
    stop,
    dispose: () => {
      if (existsSync(path.join(data, 'postmaster.pid'))) stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
