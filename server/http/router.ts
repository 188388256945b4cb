import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context/context.js';
import type { User } from '../store/types.js';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  app: AppContext;
  /** Path below /api, without the query. */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  ip: string;
  /** The signed-in user; answers 401 when the token is missing or dead. */
  requireUser(): Promise<User>;
  /** The signed-in user when a token is sent; still 401 for a dead token. */
  optionalUser(): Promise<User | undefined>;
}

export interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Promise<Reply>;

/** What the route modules register their handlers on. */
export interface Router {
  add(method: string, path: string, handler: Handler): this;
}

/** The request target as the handlers see it: dot segments resolved, escapes as sent. */
export interface Target {
  path: string;
  query: URLSearchParams;
}

// Filled in before routing: the handlers read the same parse the router matched on.
const targets = new WeakMap<IncomingMessage, Target | Error>();

/** The request's target; rethrows what made it unreadable. */
export function targetOf(req: IncomingMessage): Target {
  const target = targets.get(req);
  if (target === undefined || target instanceof Error) throw target ?? new Error('the request target was not recorded');
  return target;
}

/**
 * Fastify's rewriteUrl: records the target and hands the router a path it matches as sent. The
 * router decodes escapes before it matches (so /api/%6Darketplace/... would reach a route) and
 * refuses broken ones outright; escaping every "%" leaves only the handlers' parameters to
 * decode, once, by `decodeParams`.
 */
export function routablePath(req: IncomingMessage): string {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch (err) {
    targets.set(req, err as Error);
    return '/';
  }
  targets.set(req, { path: url.pathname, query: url.searchParams });
  return url.pathname.includes('%') ? url.pathname.replaceAll('%', '%25') : url.pathname;
}

/** Route parameters decoded; undefined for a broken percent escape, which names no record. */
function decodeParams(raw: Record<string, string>): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  try {
    for (const [key, value] of Object.entries(raw)) params[key] = decodeURIComponent(value);
  } catch {
    return undefined;
  }
  return params;
}

/** A handler and its decoded parameters; the methods a path takes; or no route at all. */
export type Match = { handler: Handler; params: Record<string, string> } | { allowed: readonly string[] } | undefined;

export interface Mount {
  /** Where the paths the routes name are served. */
  prefix: string;
  /** Wraps every handler once, when it is mounted. */
  wrap(handler: Handler, method: string): Handler;
  serve(match: Match, request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/**
 * The route modules' Router on Fastify. Each path is one Fastify route taking every method, so a
 * known path asked with another method can answer 405 naming the ones it takes, in the order they
 * were added.
 */
export class FastifyRouter implements Router {
  private readonly paths = new Map<string, Map<string, Handler>>();

  add(method: string, path: string, handler: Handler): this {
    let methods = this.paths.get(path);
    if (!methods) this.paths.set(path, (methods = new Map()));
    if (methods.has(method)) throw new Error(`${method} ${path} is added twice`);
    methods.set(method, handler);
    return this;
  }

  mount(fastify: FastifyInstance, { prefix, wrap, serve }: Mount): void {
    for (const [path, added] of this.paths) {
      const methods = new Map([...added].map(([method, handler]) => [method, wrap(handler, method)]));
      const allowed = [...methods.keys()];
      fastify.route({
        method: http.METHODS,
        url: `${prefix}${path}`,
        handler: (request, reply) => {
          const handler = methods.get(request.method);
          if (!handler) return serve({ allowed }, request, reply);
          const params = decodeParams(request.params as Record<string, string>);
          return serve(params && { handler, params }, request, reply);
        },
      });
    }
  }
}
