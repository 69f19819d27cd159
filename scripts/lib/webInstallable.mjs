import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { repoRoot } from './paths.mjs';

// Turns an exported web build into an installable web app that opens without a network:
// a manifest with the launcher icon, and a service worker that keeps every file of this build
// (scripts, fonts, shipped pictures, the page) and serves them when the network is away.

const SERVICE_WORKER = 'sw.js';
const MANIFEST = 'manifest.webmanifest';
const SHARE_ADDRESS = '/add/message';
// Files of the build that the page never loads.
const NOT_CACHED = /(^|\/)(metadata\.json|\.zarvo-build-stamp)$|\.(br|gz)$/;

async function listFiles(dir, base = dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full, base);
      return [path.relative(base, full).split(path.sep).join('/')];
    }),
  );
  return files.flat();
}

async function writeManifest(outDir, web) {
  const iconDir = path.join(outDir, 'icons');
  await mkdir(iconDir, { recursive: true });
  await copyFile(path.join(repoRoot, 'assets/icon.png'), path.join(iconDir, 'icon-1024.png'));
  await copyFile(
    path.join(repoRoot, 'assets/adaptive-icon.png'),
    path.join(iconDir, 'maskable-1024.png'),
  );
  const manifest = {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    // A text shared to the installed app opens the messages screen with it.
    share_target: {
      action: SHARE_ADDRESS,
      method: 'GET',
      params: { text: 'text' },
    },
    icons: [
      { src: '/icons/icon-1024.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/maskable-1024.png',
        sizes: '1024x1024',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  await writeFile(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

async function linkManifest(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  if (html.includes(`href="/${MANIFEST}"`)) return;
  const links =
    `<link rel="manifest" href="/${MANIFEST}"/>` +
    '<link rel="apple-touch-icon" href="/icons/icon-1024.png"/>';
  await writeFile(indexFile, html.replace('</head>', `${links}</head>`));
}

async function writeServiceWorker(outDir) {
  const files = (await listFiles(outDir))
    .filter((file) => file !== SERVICE_WORKER && !NOT_CACHED.test(file))
    .sort();
  // The version changes with any byte of the build, so a new build installs a new worker.
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(await readFile(path.join(outDir, file)));
  const version = hash.digest('hex').slice(0, 16);
  const template = await readFile(path.join(repoRoot, 'scripts/lib/serviceWorker.js'), 'utf8');
  const worker = template
    .replace('__VERSION__', version)
    .replace('__SHARE_ADDRESS__', SHARE_ADDRESS)
    .replace('__FILES__', JSON.stringify(files.map((file) => `/${file}`)));
  await writeFile(path.join(outDir, SERVICE_WORKER), worker);
}

/** Adds the manifest, its icons and the service worker to the web build in `outDir`. */
export async function makeInstallable(outDir) {
  const { expo } = JSON.parse(await readFile(path.join(repoRoot, 'app.json'), 'utf8'));
  await writeManifest(outDir, { description: expo.description, ...expo.web });
  await linkManifest(outDir);
  await writeServiceWorker(outDir);
}
