import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AppContext } from '../context.js';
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

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const source = path.replace(/:([a-z_]+)/g, (_m, key: string) => {
      keys.push(key);
      return '([^/]+)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), keys, handler });
    return this;
  }

  /** The handler for a request, or the methods the path allows when the method does not fit. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | { allowed: string[] } | undefined {
    const allowed: string[] = [];
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      try {
        route.keys.forEach((k, i) => {
          params[k] = decodeURIComponent(m[i + 1] ?? '');
        });
      } catch {
        return undefined; // a broken percent-escape names no record
      }
      return { handler: route.handler, params };
    }
    return allowed.length ? { allowed } : undefined;
  }
}
