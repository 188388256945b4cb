import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Below this a compressed answer saves less than its headers cost.
const COMPRESS_FROM_BYTES = 1024;
// Fast settings: on a loaded server the time to compress is paid by every waiting client.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_OPTIONS = { level: 5 };

export type Coding = 'br' | 'gzip';

/** The coding to answer in, from an Accept-Encoding header: brotli, then gzip, honouring q=0. */
export function chooseCoding(header: string | string[] | undefined): Coding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return undefined;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Coding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** A validator for one answer's content, the same whatever coding carries it. */
export function entityTag(text: string): string {
  return `W/"${createHash('sha1').update(text).digest('base64url').slice(0, 27)}"`;
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => opaque(t) === opaque(tag));
}

/**
 * Writes a JSON answer. A successful GET carries an ETag and answers 304 to a request that already
 * holds it; bodies worth it are compressed in the coding the client accepts, off the main thread.
 */
export async function writeJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<void> {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  const out: Record<string, string | number> = { ...headers };
  if (text) out['Content-Type'] = 'application/json; charset=utf-8';
  if (req.method === 'GET' && status === 200 && text) {
    const tag = entityTag(text);
    out.ETag = tag;
    if (matches(req.headers['if-none-match'], tag)) {
      delete out['Content-Type'];
      res.writeHead(304, out);
      res.end();
      return;
    }
  }
  let payload: Buffer | string = text;
  const raw = Buffer.byteLength(text);
  if (raw >= COMPRESS_FROM_BYTES) {
    out.Vary = 'Accept-Encoding';
    const coding = chooseCoding(req.headers['accept-encoding']);
    if (coding) {
      payload = coding === 'br' ? await brotli(text, BROTLI_OPTIONS) : await gzip(text, GZIP_OPTIONS);
      out['Content-Encoding'] = coding;
    }
  }
  if (res.headersSent || res.destroyed) return;
  out['Content-Length'] = typeof payload === 'string' ? raw : payload.length;
  // CORS may have named Origin already; both belong in Vary.
  const vary = res.getHeader('Vary');
  if (vary && out.Vary) out.Vary = `${String(vary)}, ${out.Vary}`;
  res.writeHead(status, out);
  res.end(payload);
}
