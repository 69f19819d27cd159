import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { ASSETS_DIR, type Config, trustProxyOption } from './config.ts';
import type { Database } from './db/database.ts';
import {
  closeUnfinishedBodies,
  cutOffUnreadAnswers,
  limitedServerFactory,
} from './http/connectionLimits.ts';
import { errorHandler, frameworkErrors, HttpError, notFoundEnvelope } from './http/errors.ts';
import { mediaUrls } from './http/mediaUrls.ts';
import { databaseRateLimitStore } from './http/rateLimitStore.ts';
import { CompactRequestLog } from './http/requestLog.ts';
import type { Mailer } from './mail/mailer.ts';
import apiDocs from './plugins/apiDocs.ts';
import authPlugin from './plugins/auth.ts';
import databasePlugin from './plugins/database.ts';
import loadShedding, { type LoadSheddingOptions } from './plugins/loadShedding.ts';
import mailerPlugin from './plugins/mailer.ts';
import securityHeaders from './plugins/securityHeaders.ts';
import servicesPlugin, { type Services } from './plugins/services.ts';
import { resourceRoutes } from './routes/index.ts';
import type { RouteOptions } from './routes/options.ts';
import { webRoutes } from './routes/web.ts';
import { MESSAGE_KEYWORD } from './schemas/common.ts';

export interface AppDeps {
  /** An open, migrated database; when absent the app opens (and later closes) its own from the config. */
  database?: Database;
  /** Mail transport; by default built from the config (SMTP or console). */
  mailer?: Mailer;
  /** The current time in milliseconds; tests move it to expire codes and tokens. */
  now?: () => number;
  /** Fastify logger option; by default pino at the configured level. */
  logger?: FastifyServerOptions['logger'];
  /** Folder served under /media; server/assets by default. */
  assetsDir?: string;
  /** Load-shedding thresholds in place of the defaults (tests lower them). */
  loadShedding?: LoadSheddingOptions;
  /** Services in place of the app's own (a test swaps one). */
  services?: Partial<Services>;
}

export const BODY_LIMIT_BYTES = 16 * 1024;

/**
 * Answers from this size on go compressed to clients that accept it. Smaller ones fit in one TCP
 * segment with their headers: compressing them saves no round trip and still costs about 20 µs.
 */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Compression of API answers, measured with the server bench's day list (55 records): its
 * 11 564 bytes go as 1 103 with gzip -6 and as 1 052 with brotli -4, which costs about 1.6 times
 * the CPU, so gzip comes first. Compressed, the list runs at a third of its plain rate on loopback
 * (6.5k against 20.7k req/s): about 0.1 ms of server time for 10 KB less on a phone's network.
 * Through zlib's streams it ran at a third of that again (and a brotli stream holds megabytes),
 * so answers up to 256 KiB, about a millisecond of work, are compressed in one call. Gzip -3
 * (zlib's fast strategy) writes that list as 1 174 bytes in 40 µs against -6's 1 103 in 70 µs:
 * 71 bytes more for three sevenths less of the work.
 */
export const API_COMPRESSION = {
  threshold: COMPRESS_MIN_BYTES,
  encodings: ['gzip', 'br'] satisfies ('gzip' | 'br')[],
  syncThreshold: 256 * 1024,
  zlibOptions: { level: 3 },
};

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.code',
  'body.password',
  'body.code',
  'password',
  'code',
  'token',
  '*.password',
  '*.code',
  '*.token',
];

/** The real clock, or one that starts at `start` and runs on from there (tests only). */
function clockFrom(start: number | undefined): () => number {
  if (start === undefined) return Date.now;
  const offset = start - Date.now();
  return () => Date.now() + offset;
}

/** Builds the whole service without listening, so tests can drive it with inject(). */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? clockFrom(config.testClockStart);
  const app = Fastify({
    logger: deps.logger ?? {
      level: config.logLevel,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    },
    logController: new CompactRequestLog(),
    frameworkErrors,
    bodyLimit: BODY_LIMIT_BYTES,
    serverFactory: limitedServerFactory({
      requestTimeoutMs: config.requestTimeoutMs,
      idleTimeoutMs: config.connectionTimeoutMs,
      maxConnections: config.maxConnections,
      maxConnectionsPerAddress: config.maxConnectionsPerAddress,
    }),
    trustProxy: trustProxyOption(config.trustProxy),
    ajv: {
      customOptions: {
        allErrors: true,
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        verbose: true,
        keywords: [MESSAGE_KEYWORD],
      },
    },
  });

  // Bodies are JSON only; anything else is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');
  app.setErrorHandler(errorHandler);
  closeUnfinishedBodies(app);
  cutOffUnreadAnswers(app, config.writeTimeoutMs);
  // Before every route, so that each gets its compression hook. The web build's files come
  // compressed at build time and pass through as they are.
  await app.register(compress, API_COMPRESSION);
  await app.register(loadShedding, deps.loadShedding ?? {});
  if (config.apiDocs) await app.register(apiDocs, { publicUrl: config.publicUrl });

  await app.register(databasePlugin, {
    database: deps.database,
    open: { dataDir: config.dataDir, databaseUrl: config.databaseUrl },
  });
  await app.register(mailerPlugin, {
    mailer: deps.mailer,
    settings: { smtpUrl: config.smtpUrl, mailFrom: config.mailFrom },
  });
  await app.register(servicesPlugin, {
    jwtSecret: config.jwtSecret,
    tokenTtlSeconds: config.tokenTtlSeconds,
    idempotencyKeyTtlMs: config.idempotencyKeyTtlMs,
    scheduleIntervalMs: config.scheduleIntervalMs,
    now,
    replace: deps.services,
  });
  await app.register(authPlugin);

  const mediaOrigin = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
  await app.register(securityHeaders, {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        // The web build is plain script files: no eval, no WebAssembly, nothing from elsewhere.
        'script-src': ["'self'"],
        // react-native-web writes its styles into <style> elements at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...mediaOrigin],
        'media-src': ["'self'", 'data:', 'blob:', ...mediaOrigin],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...mediaOrigin],
        'worker-src': ["'self'"],
        // Phones on the LAN reach the server over plain HTTP; upgrading would break every asset.
        'upgrade-insecure-requests': null,
      },
    },
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    // The export's file name, for a web page on another origin.
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    // Several instances may share a PostgreSQL database: their per-address counts must add up.
    ...(app.database.kind === 'postgres'
      ? { store: databaseRateLimitStore(app.services.counters, now) }
      : {}),
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `Too many requests. Please wait ${Math.max(1, Math.ceil(context.ttl / 1000))} seconds and try again.`,
      ),
  });

  const routeOptions: RouteOptions = { config, now, media: mediaUrls(config.publicUrl) };
  for (const routes of resourceRoutes) await app.register(routes, routeOptions);

  const webFallback = await webRoutes(app, {
    webDir: config.webDir,
    assetsDir: deps.assetsDir ?? ASSETS_DIR,
  });
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    // App routes have no file extension; a missing file (say /favicon.ico) is a plain 404.
    const isAppPath =
      !pathname.startsWith('/api') &&
      !pathname.startsWith('/media/') &&
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (webFallback && isAppPath && (request.method === 'GET' || request.method === 'HEAD')) {
      return webFallback(request, reply);
    }
    return reply.code(404).send(notFoundEnvelope(request.method, pathname));
  });

  return app;
}
