// Turns words into SVG path outlines: HarfBuzz shapes the text (joining forms,
// right-to-left order, kerning), opentype.js supplies each glyph's outline.
import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import loadHarfBuzz from 'harfbuzzjs';

const FONT_DIR = '/usr/share/fonts/truetype/noto';

const hbPromise = loadHarfBuzz;

/**
 * Shapes `text` with the font file and returns its outline as one path at `size`
 * units per em, with the pen starting at (0, 0) on the baseline.
 */
export async function shapeText(fontFile, text, size) {
  const hb = await hbPromise;
  const bytes = readFileSync(`${FONT_DIR}/${fontFile}`);
  const otFont = opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  );

  const blob = hb.createBlob(bytes);
  const face = hb.createFace(blob, 0);
  const font = hb.createFont(face);
  const buffer = hb.createBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.json();

  const scale = size / otFont.unitsPerEm;
  const path = new opentype.Path();
  let penX = 0;
  let penY = 0;
  for (const g of glyphs) {
    const glyph = otFont.glyphs.get(g.g);
    const x = (penX + g.dx) * scale;
    const y = -(penY + g.dy) * scale;
    path.extend(glyph.getPath(x, y, size));
    penX += g.ax;
    penY += g.ay;
  }
  buffer.destroy();
  font.destroy();
  face.destroy();
  blob.destroy();
  return { path, box: path.getBoundingBox() };
}

/**
 * Places a shaped outline so that its ink fits the box (x, y, w, h), scaled
 * uniformly, aligned left, right or centred horizontally and centred vertically.
 */
export async function fitText(fontFile, text, box, align = 'center') {
  const probe = await shapeText(fontFile, text, 1000);
  const inkW = probe.box.x2 - probe.box.x1;
  const inkH = probe.box.y2 - probe.box.y1;
  const k = Math.min(box.w / inkW, box.h / inkH);
  const size = 1000 * k;
  const { path, box: ink } = await shapeText(fontFile, text, size);
  const w = ink.x2 - ink.x1;
  const h = ink.y2 - ink.y1;
  const left =
    align === 'left' ? box.x : align === 'right' ? box.x + box.w - w : box.x + (box.w - w) / 2;
  const top = box.y + (box.h - h) / 2;
  const dx = left - ink.x1;
  const dy = top - ink.y1;
  for (const cmd of path.commands) {
    for (const [kx, ky] of [
      ['x', 'y'],
      ['x1', 'y1'],
      ['x2', 'y2'],
    ]) {
      if (cmd[kx] !== undefined) {
        cmd[kx] += dx;
        cmd[ky] += dy;
      }
    }
  }
  return { d: compactPathData(path.commands, 1), x: left, y: top, w, h };
}

/** A coordinate counted in steps of 1/`scale` as its shortest text: 0.5 is ".5". */
function shortNumber(steps, scale) {
  const text = String(Math.abs(steps) / scale).replace(/^0\./, '.');
  return steps < 0 ? `-${text}` : text;
}

/** Joins path tokens, with a space only where a number would otherwise run into the last. */
function joinTokens(tokens) {
  let out = '';
  let last = '';
  for (const token of tokens) {
    const isNumber = !/^[a-z]$/.test(token);
    const lastIsNumber = last !== '' && !/^[a-z]$/.test(last);
    const runsOn =
      isNumber &&
      lastIsNumber &&
      !token.startsWith('-') &&
      !(token.startsWith('.') && last.includes('.'));
    out += runsOn ? ` ${token}` : token;
    last = token;
  }
  return out;
}

const ARGUMENTS = {
  M: ['x', 'y'],
  L: ['x', 'y'],
  Q: ['x1', 'y1', 'x', 'y'],
  C: ['x1', 'y1', 'x2', 'y2', 'x', 'y'],
};

/**
 * The outline as short SVG path data: coordinates rounded to `decimals`, relative to the pen,
 * repeated commands and zero-length lines left out. The slogan's outline is part of the first
 * script the web page loads: this form of it is 2.6 KB gzipped against opentype.js's 7.2 KB.
 */
export function compactPathData(commands, decimals) {
  const scale = 10 ** decimals;
  const tokens = [];
  let previous = '';
  let pen = [0, 0];
  let start = [0, 0];
  for (const command of commands) {
    if (command.type === 'Z') {
      tokens.push('z');
      previous = 'z';
      pen = start;
      continue;
    }
    // Rounded absolute positions first, so that the relative steps add up without drift.
    const absolute = ARGUMENTS[command.type].map((key) => Math.round(command[key] * scale));
    const end = absolute.slice(-2);
    if (command.type === 'L' && end[0] === pen[0] && end[1] === pen[1]) continue;
    const letter = command.type.toLowerCase();
    // A move is never implied; the pairs after one are lines.
    if (letter !== previous || letter === 'm') tokens.push(letter);
    absolute.forEach((value, index) => tokens.push(shortNumber(value - pen[index % 2], scale)));
    previous = letter === 'm' ? 'l' : letter;
    pen = end;
    if (letter === 'm') start = end;
  }
  return joinTokens(tokens);
}
