import type { IncomingMessage, ServerResponse } from 'node:http';

// Browsers may call the API only from the configured web origins. The phone app
// sends no Origin header and is not affected. Tokens travel in a header, never in
// cookies, so there is no ambient credential for another site to ride on.
export type CorsVerdict = 'pass' | 'preflight-ok' | 'refused';

export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): CorsVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return 'pass';
  if (!allowed.has(origin)) return 'refused';
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
    res.setHeader('Access-Control-Max-Age', '600');
    return 'preflight-ok';
  }
  return 'pass';
}
