import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { NO_MODEL, type Classifier } from '../ai/classifier.js';
import { createImageAnalyzer } from '../ai/imagePool.js';
import { bootstrapAdmin, type AdminAccountOptions } from '../seed/bootstrap.js';
import { DEFAULT_LIMITS, authenticate, clientIp, makeLimiters, type AppContext, type Limits } from '../context/context.js';
import { bodyDeadline, capConnections, connectionCapsFor, fileLimit } from './connections.js';
import { applyCors } from './cors.js';
import { writeJson } from './encoding.js';
import { errorReply, HttpError, refusal, refusalBody, unauthorized } from './errors.js';
import { IDEMPOTENCY_TTL_MS, idempotent } from './idempotency.js';
import { FastifyRouter, routablePath, targetOf, type Match, type RequestContext } from './router.js';
import { adminRoutes } from '../features/admin/routes.js';
import { aiRoutes } from '../features/insights/routes.js';
import { authRoutes } from '../features/accounts/routes.js';
import { conversationRoutes } from '../features/conversations/routes.js';
import { deviceRoutes } from '../features/devices/routes.js';
import { listingRoutes } from '../features/listings/routes.js';
import { offerRoutes } from '../features/offers/routes.js';
import { priceRoutes } from '../features/prices/routes.js';
import { transactionRoutes } from '../features/deals/routes.js';
import { noticeRoutes } from '../features/notices/routes.js';
import { questionRoutes } from '../features/questions/routes.js';
import type { PushSender } from '../features/notices/push.js';
import { ussdRoutes } from '../ussd/routes.js';
import { weatherRoutes } from '../features/weather/routes.js';
import { ForecastService } from '../features/weather/service.js';
import { CapPoller } from '../features/weather/cap/poller.js';
import { WARNING_SENDER, WarningService } from '../features/weather/warnings.js';
import { openMeteoProvider } from '../features/weather/openMeteo.js';
import { seedDemo, seedFirstRunDemo, type FirstRunDemo } from '../seed/seed.js';
import { HashGate } from '../security/hashGate.js';
import { DEFAULT_SCRYPT_COST, hashPassword, type ScryptCost } from '../security/passwords.js';
import { logSmsSender, type SmsSender } from '../sms/sender.js';
import { openPostgresStore, openSqliteStore } from '../store/open.js';
import type { Store, User } from '../store/types.js';
import { UssdSessions } from '../ussd/sessions.js';

export const DEFAULT_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

export interface ServerOptions {
  /** Where the database lives; created when missing. */
  dataDir: string;
  port?: number;
  host?: string;
  allowedOrigins?: readonly string[];
  tokenTtlHours?: number;
  /** Creates the demo market on start, once; the password is given by the operator. */
  seedDemo?: { password: string };
  /** Ensures this administrator account exists, so a fresh platform can be administered. */
  admin?: AdminAccountOptions;
  /** On an empty database, creates the demo market and a demo administrator with a fresh password. */
  firstRunDemo?: boolean;
  /** Take the client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy?: boolean;
  log?: boolean | ((line: string) => void);
  /** Milliseconds since the epoch; tests move time forward with it. */
  clock?: () => number;
  scryptCost?: ScryptCost;
  limits?: Partial<Limits>;
  /** Image decoding threads; 0 decodes on the main thread. */
  imageWorkers?: number;
  classifier?: Classifier;
  /** Another store implementation; the SQLite store under dataDir otherwise. */
  store?: Store;
  /** postgres://… : keep the data in PostgreSQL instead of the SQLite file under dataDir. */
  databaseUrl?: string;
  /** Delivers notices to phones; without one, notices wait to be read. */
  push?: PushSender;
  /** Shared secret of the USSD gateway; the USSD channel is off without it. */
  ussdSecret?: string;
  /** Where text messages go; the request log otherwise. */
  sms?: SmsSender;
  /** The forecast API (Open-Meteo's form) and the name shown beside its forecasts; no forecasts without it. */
  forecast?: { url: string; source: string };
  /** CAP warning feeds read every `intervalMs`; none without it. */
  capFeeds?: { urls: readonly string[]; intervalMs: number };
  /**
   * Whether this process does the work of the platform's background: reading the warning feeds and
   * taking up the telling of warnings that a stopped process left unfinished. True unless another
   * process of a cluster does it.
   */
  background?: boolean;
}

export interface RunningServer {
  /** What the handlers share: tests wait on its warning deliveries. */
  context: AppContext;
  /** Reads the warning feeds; present when feeds are set. */
  capPoller?: CapPoller;
  /** http://host:port, without the /api suffix. */
  url: string;
  /** The address the app's API_BASE_URL should hold. */
  apiUrl: string;
  port: number;
  /** Set when this start created the first-run demo: what to show the operator once. */
  demo?: FirstRunDemo;
  close(): Promise<void>;
}

function buildRouter(): FastifyRouter {
  const router = new FastifyRouter();
  router.add('GET', '/health', async () => ({ status: 200, body: { success: true, status: 'ok' } }));
  authRoutes(router);
  deviceRoutes(router);
  listingRoutes(router);
  offerRoutes(router);
  transactionRoutes(router);
  conversationRoutes(router);
  adminRoutes(router);
  aiRoutes(router);
  questionRoutes(router);
  noticeRoutes(router);
  priceRoutes(router);
  weatherRoutes(router);
  ussdRoutes(router);
  return router;
}

const LISTEN_BACKLOG = 4096;

const SECURITY_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Cross-Origin-Resource-Policy': 'same-site',
};

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

function makeLogger(option: ServerOptions['log']): (line: string) => void {
  if (option === false) return () => {};
  if (typeof option === 'function') return option;
  return bufferedLog();
}

/**
 * Standard output, written in batches off the main thread: one synchronous write per request
 * was a large share of a busy server's time. Whatever is left is written when the process exits.
 */
function bufferedLog(): (line: string) => void {
  let pending: string[] = [];
  let scheduled = false;
  const take = () => {
    const text = pending.join('');
    pending = [];
    scheduled = false;
    return text;
  };
  process.once('exit', () => {
    if (pending.length) fs.writeSync(1, take());
  });
  return (line) => {
    pending.push(`${new Date().toISOString()} ${line}\n`);
    if (scheduled) return;
    scheduled = true;
    setTimeout(() => fs.write(1, take(), () => {}), 50).unref();
  };
}

export interface BuiltApp {
  /** The API on Fastify, not yet listening: `inject()` reaches it without a socket. */
  fastify: FastifyInstance;
  context: AppContext;
  capPoller?: CapPoller;
  /** Set when this start created the first-run demo. */
  demo?: FirstRunDemo;
  /** Stops the housekeeping and closes Fastify, the image workers and the store. */
  close(): Promise<void>;
}

/** Opens the store, prepares the data and builds the API on a server that does not listen yet. */
export async function buildApp(options: ServerOptions): Promise<BuiltApp> {
  const now = options.clock ?? Date.now;
  const log = makeLogger(options.log);
  const files = fileLimit();
  const limits: Limits = {
    ...DEFAULT_LIMITS,
    ...connectionCapsFor(files),
    ...options.limits,
  };
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const ttlHours = options.tokenTtlHours ?? 168;
  if (!(ttlHours > 0)) throw new Error('tokenTtlHours must be greater than 0');
  const store: Store = options.store ?? (options.databaseUrl ? await openPostgresStore(options.databaseUrl, { log }) : openSqliteStore(options.dataDir));

  const images = createImageAnalyzer({
    workers: options.imageWorkers ?? Math.max(1, Math.min(2, os.availableParallelism() - 1)),
    maxPixels: limits.maxImagePixels,
  });

  const app: AppContext = {
    store,
    now,
    nowIso: () => new Date(now()).toISOString(),
    limits,
    limiters: makeLimiters(limits, now, store.sharedLimits),
    hashGate: new HashGate(limits.hashes),
    tokenTtlMs: ttlHours * 3_600_000,
    scryptCost,
    dummyHash: await hashPassword(randomBytes(16).toString('hex'), scryptCost),
    trustProxy: options.trustProxy ?? false,
    images,
    classifier: options.classifier ?? NO_MODEL,
    push: options.push,
    sms: options.sms ?? logSmsSender(log),
    forecasts: new ForecastService(options.forecast ? openMeteoProvider(options.forecast.url, options.forecast.source) : undefined, now, log),
    warnings: new WarningService(() => app, WARNING_SENDER),
    log,
  };
  if (options.ussdSecret !== undefined) {
    if (options.ussdSecret.length < 16) throw new Error('the USSD gateway secret must be at least 16 characters');
    app.ussd = { secret: options.ussdSecret, sessions: new UssdSessions(now) };
  }

  let demo: FirstRunDemo | undefined;
  try {
    if (options.firstRunDemo) demo = await seedFirstRunDemo(app, options.dataDir);
    if (options.admin) await bootstrapAdmin(app, options.admin);
    if (options.seedDemo) await seedDemo(app, options.seedDemo.password);
    const counts = await store.countUsers();
    if (counts.ADMIN === 0) log('no administrator account yet: set TOVIRA_ADMIN_EMAIL and TOVIRA_ADMIN_PASSWORD to create one');
    await store.purgeSessions(now());
  } catch (err) {
    await images.close();
    await store.close();
    throw err;
  }

  const allowed = new Set(options.allowedOrigins ?? DEFAULT_ORIGINS);

  /** Anything a handler or hook throws: an HttpError is its answer, the rest a logged 500. */
  function fail(err: unknown, res: ServerResponse): void {
    if (err instanceof HttpError) {
      const reply = errorReply(err);
      send(res, reply.status, reply.body, reply.headers);
      return;
    }
    log(`error: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
    send(res, 500, refusalBody('SERVER_ERROR'));
  }

  // Answers are written on the node response, as the handlers that stream their own (USSD) do.
  async function serve(match: Match, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    reply.hijack();
    const req = request.raw;
    const res = reply.raw;
    try {
      const target = targetOf(req);
      if (target.path !== '/api' && !target.path.startsWith('/api/')) {
        return send(res, 404, { success: false, error: 'Not found. The API lives under /api.' });
      }
      if (!match) return send(res, 404, { success: false, error: 'Requested endpoint was not found.' });
      if ('allowed' in match) {
        return send(res, 405, { success: false, error: `Method ${req.method} is not allowed here.` }, { Allow: match.allowed.join(', ') });
      }
      let auth: Promise<User | undefined> | undefined;
      const currentUser = () => (auth ??= authenticate(app, req).then((a) => a?.user));
      const ctx: RequestContext = {
        req,
        res,
        app,
        path: target.path.slice(4) || '/',
        query: target.query,
        params: match.params,
        ip: clientIp(req, app.trustProxy),
        optionalUser: currentUser,
        requireUser: async () => {
          const user = await currentUser();
          if (!user) throw unauthorized(refusal('SIGN_IN_REQUIRED'));
          return user;
        },
      };
      const answer = await match.handler(ctx);
      await writeJson(req, res, answer.status, answer.body, answer.headers);
    } catch (err) {
      fail(err, res);
    }
  }

  const fastify = Fastify({
    logger: false,
    // Requests on connections already open are still answered while the server closes.
    return503OnClosing: false,
    rewriteUrl: routablePath,
    routerOptions: {
      // `/api/health/` is `/api/health`; `/api//health` is not.
      ignoreTrailingSlash: true,
      // A parameter too long for the router would read as an unknown path instead of an unknown record.
      maxParamLength: 64 * 1024,
    },
    serverFactory: (handler) => {
      const server = http.createServer(handler);
      capConnections(server, { perAddress: limits.connectionsPerAddress, overall: limits.connections, trustProxy: app.trustProxy }, log);
      server.headersTimeout = 15_000;
      server.requestTimeout = 120_000;
      server.keepAliveTimeout = 5_000;
      return server;
    },
  });
  // Node's own answers to requests it cannot parse (a bare 400, 408 or 431), not Fastify's JSON.
  fastify.server.removeAllListeners('clientError');
  if (files !== undefined && limits.connections > files - 64) {
    log(`warning: ${limits.connections} connections allowed under a limit of ${files} open files; raise ulimit -n or lower TOVIRA_MAX_CONNECTIONS`);
  }
  // The handlers read bodies themselves (http/body.ts, http/multipart.ts) with their own limits and
  // deadlines, so Fastify reads none; and it routes every method, so an unlisted one gets 405.
  for (const method of http.METHODS) fastify.addHttpMethod(method, { hasBody: false, overrideExisting: true });

  fastify.addHook('onRequest', (request, reply, done) => {
    const req = request.raw;
    const res = reply.raw;
    const started = performance.now();
    res.once('finish', () => {
      // Method, path and status only: never bodies, queries or headers, which may hold secrets.
      const path = request.originalUrl.split('?')[0];
      log(`${req.method} ${path} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`);
    });
    for (const [k, v] of Object.entries(SECURITY_HEADERS)) res.setHeader(k, v);
    // A price file sent as text/csv is an upload too: megabytes, not a form.
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    const upload = type.startsWith('multipart/') || type.startsWith('text/csv');
    bodyDeadline(req, res, upload ? limits.uploadTimeoutMs : limits.bodyTimeoutMs);
    const cors = applyCors(req, res, allowed);
    if (cors !== 'pass') {
      reply.hijack();
      if (cors === 'refused') send(res, 403, { success: false, error: 'This web address may not use the API.' });
      else send(res, 204, undefined);
    }
    done();
  });
  fastify.setErrorHandler((err, _request, reply) => {
    reply.hijack();
    fail(err, reply.raw);
  });
  fastify.setNotFoundHandler((request, reply) => serve(undefined, request, reply));
  buildRouter().mount(fastify, { prefix: '/api', wrap: idempotent, serve });

  const housekeeping = setInterval(() => {
    for (const limiter of Object.values(app.limiters)) {
      Promise.resolve(limiter.sweep()).catch((err: unknown) => log(`limit sweep failed: ${String(err)}`));
    }
    app.ussd?.sessions.sweep();
    store.purgeSessions(now()).catch((err: unknown) => log(`session purge failed: ${String(err)}`));
    store.purgeIdempotencyKeys(now() - IDEMPOTENCY_TTL_MS).catch((err: unknown) => log(`key purge failed: ${String(err)}`));
  }, 10 * 60_000);
  housekeeping.unref();

  try {
    await fastify.ready();
  } catch (err) {
    clearInterval(housekeeping);
    await images.close();
    await store.close();
    throw err;
  }
  const background = options.background ?? true;
  const capPoller = background && options.capFeeds?.urls.length
    ? new CapPoller({
      feeds: [...options.capFeeds.urls],
      intervalMs: options.capFeeds.intervalMs,
      log,
      onAlert: async (alert, from) => {
        await app.warnings.ingest(alert, from);
      },
    })
    : undefined;
  capPoller?.start();
  if (background) app.warnings.resume();
  return {
    fastify,
    context: app,
    ...(capPoller ? { capPoller } : {}),
    ...(demo ? { demo } : {}),
    async close() {
      clearInterval(housekeeping);
      capPoller?.stop();
      await fastify.close();
      await app.warnings.idle();
      await images.close();
      await store.close();
    },
  };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const built = await buildApp(options);
  const server = built.fastify.server;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // A storm of new connections must not fill the accept queue, or the kernel drops a newcomer's
      // handshake (the health probe's too) and it waits seconds to retry; the kernel caps this at
      // net.core.somaxconn.
      server.listen({ port: options.port ?? 4000, host: options.host ?? '127.0.0.1', backlog: LISTEN_BACKLOG }, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    await built.close();
    throw err;
  }
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;

  let closing: Promise<void> | undefined;
  return {
    context: built.context,
    ...(built.capPoller ? { capPoller: built.capPoller } : {}),
    url,
    apiUrl: `${url}/api`,
    port: address.port,
    ...(built.demo ? { demo: built.demo } : {}),
    close: () =>
      (closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeIdleConnections();
          // Requests still running after a grace period are cut off.
          setTimeout(() => server.closeAllConnections(), 2_000).unref();
        });
        await built.close();
      })()),
  };
}
