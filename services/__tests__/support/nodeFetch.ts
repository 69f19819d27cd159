/**
 * The React Native test set-up replaces the global fetch with a stub that never
 * touches the network. Tests that talk to a real server install Node's own
 * fetch implementation (undici) instead.
 */
export function useNodeFetch(): void {
  // undici reads performance.markResourceTiming when it loads; the test set-up's
  // performance object lacks it.
  const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => undefined;
  // The React Native set-up installs a ReadableStream polyfill on which undici stalls once a
  // body arrives in more than one chunk (about 64 KB); undici needs Node's own web streams.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ReadableStream } = require('node:stream/web') as typeof import('node:stream/web');
  Object.defineProperty(globalThis, 'ReadableStream', {
    value: ReadableStream,
    configurable: true,
    writable: true,
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('undici') as typeof import('undici');
  Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true, writable: true });
}
