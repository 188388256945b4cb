import type { IncomingMessage } from 'node:http';

import { badRequest, HttpError, refusal, unprocessable } from './errors.js';

export function tooLarge(limit: number): HttpError {
  return new HttpError(413, refusal('BODY_TOO_LARGE', { kb: Math.floor(limit / 1024) }), {}, { Connection: 'close' });
}

// Bodies read before the route ran (to check an Idempotency-Key); the route reads them from here.
const preread = new WeakMap<IncomingMessage, Buffer>();

export function keepBody(req: IncomingMessage, body: Buffer): void {
  preread.set(req, body);
}

/** Reads the whole body, refusing it as soon as it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const kept = preread.get(req);
  if (kept) return kept.length > limit ? Promise.reject(tooLarge(limit)) : Promise.resolve(kept);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        // Stop buffering but keep draining, so the 413 can still be delivered.
        chunks.length = 0;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    // A body cut off (the client went away, or its deadline passed) is the client's fault, not the server's.
    const cut = () => {
      if (!done) {
        done = true;
        reject(badRequest('The request body did not arrive in full.'));
      }
    };
    req.on('error', cut);
    req.on('aborted', cut);
  });
}

export type JsonObject = Record<string, unknown>;

/** The body as a JSON object; an empty body reads as {}. */
export async function readJson(req: IncomingMessage, limit: number): Promise<JsonObject> {
  const raw = await readBody(req, limit);
  if (raw.length === 0) return {};
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('application/json')) {
    throw new HttpError(415, 'Send the request body as JSON (Content-Type: application/json).');
  }
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw unprocessable('The request body must be a JSON object.');
  }
  return value as JsonObject;
}
