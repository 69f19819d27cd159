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
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('undici') as typeof import('undici');
  Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true, writable: true });
}
