import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text formats of a web export; pictures and fonts in woff2 are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico)$/i;
const VARIANT = /\.(br|gz)$/;

// Below one TCP segment a smaller file saves no round trip.
const MIN_BYTES = 1024;

async function listFiles(dir, out = []) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) await listFiles(full, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * Writes `<file>.br` (brotli at its best quality) and `<file>.gz` (gzip -9) beside each text file
 * of `dir` worth it, for the server to send as they are to browsers that accept them. A variant
 * no smaller than its source is not written, and none is left from an earlier build: a stale one
 * would be sent in place of its changed source. Returns the files compressed.
 */
export async function precompress(dir) {
  const all = await listFiles(dir);
  await Promise.all(all.filter((file) => VARIANT.test(file)).map((file) => rm(file)));
  const files = all.filter((file) => COMPRESSIBLE.test(file));
  const done = [];
  for (const file of files) {
    const source = await readFile(file);
    if (source.length < MIN_BYTES) continue;
    const variants = [
      [
        '.br',
        await brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      ],
      ['.gz', await gzipped(source, { level: 9 })],
    ];
    for (const [suffix, bytes] of variants) {
      if (bytes.length < source.length) await writeFile(`${file}${suffix}`, bytes);
    }
    done.push(file);
  }
  return done;
}
