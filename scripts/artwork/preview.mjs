// Renders one drawing module to /tmp/preview.png for a quick look:
//   node scripts/artwork/preview.mjs components/artwork/AppLogo.tsx [background] [width]
import { dropMissingFilters, importDrawings, toSvg } from './render.mjs';
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
const [, , file, bg = '#ffffff', width = '800'] = process.argv;
const m = await importDrawings(file);
const svg = dropMissingFilters(toSvg(m.default));
/**
 * Only the outermost svg tags are cut off, so the drawing's content can be wrapped again below
 * with a backdrop rect painted before it, and therefore behind it.
 */
const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
/**
 * The match is indexed at once, so a drawing whose markup has no viewBox stops the script here.
 */
const vb = svg.match(/viewBox="([^"]+)"/)[1];
const framed = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${vb}"><rect x="-1000" y="-1000" width="5000" height="5000" fill="${bg}"/>${inner}</svg>`;
writeFileSync(
  '/tmp/preview.png',
  new Resvg(framed, { fitTo: { mode: 'width', value: +width } }).render().asPng(),
);
