// Builds the artwork gallery, a static web page (react-native-web) showing every
// drawing, and optionally screenshots it in Chromium:
//   node scripts/artwork/gallery/build.mjs [--out DIR] [--shot FILE.png]
// The page is written outside the repository (default: the system temp folder).
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * Bundles the gallery's entry with esbuild, then puts the shipped pictures and an index.html
 * beside the bundle, so the output folder is a complete page. With --shot it goes on to serve that
 * folder and photograph it, which must come last because the server reads the finished files from
 * disk.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');
/**
 * parseArgs is strict by default: a mistyped option throws here, before anything is written.
 */
const { values } = parseArgs({
  options: { out: { type: 'string' }, shot: { type: 'string' } },
});
const out = values.out ?? join(tmpdir(), 'zarvo-artwork-gallery');
mkdirSync(out, { recursive: true });

// The `.web` endings come first so that a module's web variant wins over its native one. `define`
// pastes source text, hence the inner quotes in '"production"'; it also supplies `__DEV__` and
// `global`, which browsers lack.
await build({
  entryPoints: [join(here, 'main.tsx')],
  outfile: join(out, 'gallery.js'),
  bundle: true,
  format: 'iife',
  platform: 'browser',
  jsx: 'automatic',
  minify: true,
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
  loader: { '.js': 'jsx', '.png': 'file' },
  assetNames: '[name]-[hash]',
  alias: { 'react-native': 'react-native-web' },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    global: 'globalThis',
  },
  logLevel: 'warning',
});

// Copied under their plain names, unlike bundled images, which get a hash; index.html links
// favicon.png by that name. scripts/artwork/build.mjs makes these files, and a missing one stops
// the run here.
for (const file of [
  'icon.png',
  'adaptive-icon.png',
  'adaptive-icon-monochrome.png',
  'favicon.png',
  'Male.jpg',
  'Female.jpg',
]) {
  copyFileSync(join(root, 'assets', file), join(out, file));
}
writeFileSync(
  join(out, 'index.html'),
  `<!doctype html><html><head><meta charset="utf-8"><title>Zarvo artwork</title>
<link rel="icon" href="favicon.png"><style>html,body,#root{margin:0;height:100%}</style></head>
<body><div id="root"></div><script src="gallery.js"></script></body></html>`,
);
console.log(`gallery written to ${out}/index.html`);

if (values.shot) await screenshot(out, values.shot);

/** Serves the page on a free local port and photographs it in Chromium. */
async function screenshot(dir, file) {
  // Imported only when a screenshot is asked for, so a plain build runs without playwright-core
  // installed.
  const { chromium } = await import('playwright-core');
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };
  const server = createServer(async (req, res) => {
    try {
      // `req.url` is only a path, so URL needs some base to parse it; the host is thrown away. "/"
      // becomes "/index.html".
      const name = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      const path = join(dir, name.endsWith('/') ? `${name}index.html` : name);
      if (!path.startsWith(dir)) throw new Error('outside the gallery');
      // Read before the headers are sent, so a missing file can still be answered with 404.
      const body = await readFile(path);
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 1000 } });
    const outside = [];
    // The listeners are attached before `goto`, or the first load's requests and errors would be
    // missed. `data:` addresses are not counted, as they never reach the network.
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(origin + '/');
    // The player's svg appears only once the animation has been mounted, so the picture is not
    // taken of an empty splash.
    await page.waitForSelector(
      '[data-testid="splash-light"] [data-testid="splash-animation-player"] svg',
    );
    await page.waitForTimeout(1500);
    await page.screenshot({ path: file, fullPage: true });
    // Two frames of the animation a moment apart must differ: it plays.
    const splash = page.locator('[data-testid="splash-light"]');
    const a = await splash.screenshot();
    await page.waitForTimeout(400);
    const b = await splash.screenshot();
    console.log(`screenshot: ${file}`);
    console.log(`animation playing: ${!a.equals(b)}`);
    console.log(`requests leaving the machine: ${outside.length ? outside.join(', ') : 'none'}`);
    // Page errors are printed but do not fail the run.
    if (errors.length) console.log(`page errors:\n  ${errors.join('\n  ')}`);
  } finally {
    // Runs after a failed wait too; a server left listening would keep the process alive.
    await browser.close();
    server.close();
  }
}
