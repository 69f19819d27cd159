/**
 * Where the local backend is, worked out from how the app itself was loaded.
 * Pure functions; `config.ts` gathers their inputs from the platform.
 */

/** Port of the local backend. */
export const DEVELOPMENT_BACKEND_PORT = 3000;

/** Ports the Expo dev server serves the web app on. */
const DEV_SERVER_PORTS = new Set(['8081', '19006']);

export interface PageLocation {
  origin: string;
  hostname: string;
  port: string;
}

const backendOn = (host: string): string => `http://${host}:${DEVELOPMENT_BACKEND_PORT}/api`;

/**
 * In a browser: a page from the Expo dev server talks to the backend on the same
 * host, port 3000; a page served by the backend itself talks to its own origin.
 */
export function developmentUrlForPage(location: PageLocation): string {
  if (DEV_SERVER_PORTS.has(location.port)) return backendOn(location.hostname);
  return `${location.origin}/api`;
}

/**
 * The host part of "host:port" (as in a dev server's host URI) or of an
 * address such as "http://host:8081/index.bundle". Bracketed IPv6 stays bracketed.
 */
export function hostOf(address: string | null | undefined): string | null {
  if (!address) return null;
  const withoutScheme = address.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const match = /^(\[[^\]]+\]|[^:/?#[\]]+)/.exec(withoutScheme);
  return match?.[1] ?? null;
}

export interface NativeHints {
  /** The dev server's "host:port" as the app reached it, when known. */
  hostUri?: string | null;
  /** The address the JavaScript bundle was loaded from, when known. */
  scriptURL?: string | null;
  /** The platform, to pick the emulator fallback. */
  os: string;
}

/**
 * On a phone: the backend runs beside the dev server, so use the host the dev
 * server was reached on. Without one, the Android emulator's alias for the
 * development machine, or localhost elsewhere.
 */
export function developmentUrlForNative(hints: NativeHints): string {
  const fromBundle = hints.scriptURL?.startsWith('http') ? hostOf(hints.scriptURL) : null;
  const host = hostOf(hints.hostUri) ?? fromBundle;
  if (host) return backendOn(host);
  return backendOn(hints.os === 'android' ? '10.0.2.2' : 'localhost');
}
