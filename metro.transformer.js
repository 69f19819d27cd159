// Babel transformer for Metro: Expo's own, after one source rewrite. The dotLottie player loads
// its WebAssembly renderer from the URL the app sets (our shipped asset), but when that load
// fails it quietly fetches the renderer from a public CDN and runs it, and before the URL is set
// it points at another CDN. Both addresses are rewritten here so the player only ever loads the
// app's own copy: the fallback retries that same URL, and the unset default is empty. The player
// also carries a copy of itself for a web worker, as the bytes of a script; that copy gets the
// same rewrite. A build whose player no longer matches these patterns stops with an error
// rather than shipping a CDN fallback unnoticed.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const upstream = require('@expo/metro-config/babel-transformer');

const PLAYER_FILE =
  /(?:^|[\\/])node_modules[\\/]@lottiefiles[\\/]dotlottie-(web|react)[\\/]dist[\\/].*\.[cm]?js$/;
const CDN_HOST = /unpkg\.com|jsdelivr\.net/;
const WASM_PATH = String.raw`\$\{\w+\}@\$\{\w+\}/dist/dotlottie-player\.wasm`;
const BACKUP_URL = new RegExp('`https://unpkg\\.com/' + WASM_PATH + '`', 'g');
const DEFAULT_URL = new RegExp('`https://cdn\\.jsdelivr\\.net/npm/' + WASM_PATH + '`', 'g');
// The worker's script, embedded as `new Blob([new Uint8Array([…char codes…])], …)`.
const WORKER_BYTES = /new Blob\(\[new Uint8Array\(\[([\d,\s]+)\]\)\]/g;

function pinUrls(code, filename) {
  let backups = 0;
  const pinned = code
    .replace(BACKUP_URL, () => {
      backups += 1;
      return 'this._wasmURL';
    })
    .replace(DEFAULT_URL, '""');
  if (CDN_HOST.test(pinned)) {
    throw new Error(
      `${filename}: a CDN address is left after pinning the player's WebAssembly URL`,
    );
  }
  return { pinned, backups };
}

/** `src` of a player file with every CDN address of its renderer replaced. */
function pinPlayerSources(src, filename) {
  let backups = 0;
  const withWorker = src.replace(WORKER_BYTES, (match, bytes) => {
    const script = Buffer.from(bytes.split(',').map(Number)).toString('utf8');
    const result = pinUrls(script, `${filename} (worker)`);
    backups += result.backups;
    const pinnedBytes = [...Buffer.from(result.pinned, 'utf8')].join(',');
    return match.replace(bytes, pinnedBytes);
  });
  const result = pinUrls(withWorker, filename);
  backups += result.backups;
  if (CDN_HOST.test(src) && backups === 0) {
    throw new Error(
      `${filename}: the player's CDN fallback has changed shape; update ${__filename}`,
    );
  }
  return result.pinned;
}

const ownKey = createHash('sha1').update(readFileSync(__filename)).digest('hex');

module.exports = {
  ...upstream,
  transform(args) {
    if (!PLAYER_FILE.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: pinPlayerSources(args.src, args.filename) });
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${ownKey}`;
  },
  pinPlayerSources,
};
