/*
 * Serves the gateway's POST to /ussd. The shared secret is checked before the body is read, then
 * the form's fields are bounded and passed to ussdReply, whose screen is written straight to the
 * response. Refusals are thrown as HTTP errors.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { readBody } from '../http/body.js';
import { HttpError, forbidden } from '../http/errors.js';
import type { Reply, RequestContext, Router } from '../http/router.js';
import { ussdReply } from './reply.js';

/**
 * Lower case is required, since Node lower-cases incoming header names.
 */
export const USSD_SECRET_HEADER = 'x-ussd-secret';
const BODY_LIMIT = 4 * 1024;

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time for any guess.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function field(form: URLSearchParams, name: string, max: number): string {
  // A missing field reads as empty, which is valid for text on the first dial; the caller rejects
  // it for the other two.
  const value = form.get(name) ?? '';
  if (value.length > max) throw new HttpError(400, `The ${name} field is too long.`);
  return value;
}

// The gateway's callback: a form post per screen, answered in plain text.
async function ussdCallback(ctx: RequestContext): Promise<Reply> {
  const channel = ctx.app.ussd;
  const given = ctx.req.headers[USSD_SECRET_HEADER];
  // With no channel configured, each request is refused just like one with a wrong secret.
  if (!channel || typeof given !== 'string' || !sameSecret(given, channel.secret)) {
    throw forbidden('This channel is for the USSD gateway only.');
  }
  const raw = await readBody(ctx.req, BODY_LIMIT);
  const type = String(ctx.req.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    throw new HttpError(415, 'Send the callback as a form (application/x-www-form-urlencoded).');
  }
  const form = new URLSearchParams(raw.toString('utf8'));
  const sessionId = field(form, 'sessionId', 128);
  const phoneNumber = field(form, 'phoneNumber', 32);
  const text = field(form, 'text', 1000);
  if (!sessionId || !phoneNumber) throw new HttpError(400, 'sessionId and phoneNumber are required.');
  const screen = await ussdReply(ctx.app, channel.sessions, { sessionId, phoneNumber, text });
  // Content-Length counts bytes, so the length is taken from the encoded buffer.
  const body = Buffer.from(screen, 'utf8');
  ctx.res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length });
  ctx.res.end(body);
  return { status: 200, body: undefined };
}

export function ussdRoutes(router: Router): void {
  router.add('POST', '/ussd', ussdCallback);
}
