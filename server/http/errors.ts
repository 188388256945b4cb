import { errorWords, type ErrorCode, type ErrorParams } from 'tovira-shared/errors';

/** A refusal by its code: the app says it in its reader's language, the `error` text is its English. */
export interface Refusal {
  code: ErrorCode;
  params: ErrorParams;
}

export const refusal = (code: ErrorCode, params: ErrorParams = {}): Refusal => ({ code, params });

/** What an answer says: a refusal by code, or a plain sentence (for callers other than the app's people). */
export type Said = string | Refusal;

/** An answer other than success, carrying the text the app shows to the user. */
export class HttpError extends Error {
  readonly extra: Record<string, unknown>;

  constructor(
    readonly status: number,
    said: Said,
    extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof said === 'string' ? said : errorWords(said.code, said.params, 'en'));
    this.extra = typeof said === 'string' ? extra : { code: said.code, params: said.params, ...extra };
  }
}

/** The answer an error stands for. */
export function errorReply(err: HttpError): { status: number; body: Record<string, unknown>; headers: Record<string, string> } {
  return { status: err.status, body: { success: false, error: err.message, ...err.extra }, headers: err.headers };
}

/** The JSON body of a refusal answered outside an HttpError. */
export function refusalBody(code: ErrorCode, params: ErrorParams = {}): Record<string, unknown> {
  return { success: false, error: errorWords(code, params, 'en'), code, params };
}

export const badRequest = (m: Said) => new HttpError(400, m);
export const unauthorized = (m: Said) => new HttpError(401, m, { authenticated: false });
export const forbidden = (m: Said) => new HttpError(403, m);
export const notFound = (m: Said) => new HttpError(404, m);
export const conflict = (m: Said, extra: Record<string, unknown> = {}) => new HttpError(409, m, extra);
export const unprocessable = (m: Said, extra: Record<string, unknown> = {}) => new HttpError(422, m, extra);
export const tooMany = (m: Said, retryAfterSeconds: number) =>
  new HttpError(429, m, { retry_after_seconds: retryAfterSeconds }, { 'Retry-After': String(retryAfterSeconds) });
