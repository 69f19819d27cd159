// Bundles TSX drawings for Node with react-native-svg swapped for plain SVG
// elements, so the same components the app shows can be rendered to SVG text.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

const here = dirname(fileURLToPath(import.meta.url));

/** Imports a TSX module (and what it imports) as plain Node code. */
export async function importDrawings(entry) {
  // Inside node_modules so the bundle's bare imports (react) resolve.
  const cache = join(here, '../../node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'zarvo-artwork-'));
  const outfile = join(dir, 'bundle.mjs');
  try {
    await build({
      entryPoints: [entry],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      jsx: 'automatic',
      external: ['react', 'react-dom', 'react/jsx-runtime'],
      alias: { 'react-native-svg': join(here, 'svgShim.tsx') },
      nodePaths: [join(here, '../../node_modules')],
      logLevel: 'warning',
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** SVG text of a drawing component with the given props. */
export function toSvg(Component, props = {}) {
  return renderToStaticMarkup(createElement(Component, props));
}

/**
 * resvg skips an element whose filter reference points nowhere, while the
 * filter standard (and browsers) draw it without effect; drop such references
 * before rasterising so the picture matches what the app shows.
 */
export function dropMissingFilters(svg) {
  return svg.replace(/ filter="url\(#([^)]+)\)"/g, (attr, id) =>
    svg.includes(`id="${id}"`) ? attr : '',
  );
}
