// `npm start`: builds the web app when its sources changed, then runs the backend, which serves
// the build at / and the API at /api.
import path from 'node:path';

import { repoRoot } from './lib/paths.mjs';
import { runForeground } from './lib/processes.mjs';
import { buildServer, serverBuild, serverNodeFlags } from './lib/serverBuild.cjs';
import {
  EXPO_ENV,
  exportWeb,
  isBuildCurrent,
  sourceDigest,
  writeBuildStamp,
} from './lib/webBuild.mjs';

const LISTENING = /Zarvo server listening on https?:\/\/(\[[^\]]+\]|[^:/\s]+):(\d+)/;

const webDir = path.join(repoRoot, 'dist');
/**
 * One environment serves the digest, the export and the server process. The digest reads just its
 * EXPO_PUBLIC_ entries, so another PORT causes no web rebuild.
 */
const env = {
  ...process.env,
  ...EXPO_ENV,
  EXPO_PUBLIC_API_ENV: process.env.EXPO_PUBLIC_API_ENV ?? 'development',
  PORT: process.env.PORT ?? '3000',
  WEB_DIR: process.env.WEB_DIR ?? webDir,
};

async function main() {
  const digest = await sourceDigest(env);
  if (await isBuildCurrent(webDir, digest)) {
    console.log('Web app is up to date in dist/ (no rebuild needed).');
  } else {
    console.log('Building the web app into dist/ …');
    await exportWeb({ outDir: webDir, env });
    // Stamped after the export has resolved: if it rejects, this digest is not recorded and a
    // half-made build does not pass as current.
    await writeBuildStamp(webDir, digest);
  }

  console.log('Building and starting the backend …');
  buildServer();
  let announced = false;
  runForeground(process.execPath, [...serverNodeFlags, serverBuild], {
    cwd: repoRoot,
    env,
    onLine(line) {
      const listening = LISTENING.exec(line);
      if (announced || !listening) return;
      announced = true;
      const host = ['0.0.0.0', '::', '[::]'].includes(listening[1]) ? 'localhost' : listening[1];
      console.log(`\n  Zarvo is running. Open http://${host}:${listening[2]} in your browser.\n`);
    },
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
