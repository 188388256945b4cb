/** An answer other than success, carrying the text the app shows to the user. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The answer an error stands for. */
export function errorReply(err: HttpError): { status: number; body: Record<string, unknown>; headers: Record<string, string> } {
  return { status: err.status, body: { success: false, error: err.message, ...err.extra }, headers: err.headers };
}

export const badRequest = (m: string) => new HttpError(400, m);
export const unauthorized = (m: string) => new HttpError(401, m, { authenticated: false });
export const forbidden = (m: string) => new HttpError(403, m);
export const notFound = (m: string) => new HttpError(404, m);
export const conflict = (m: string, extra: Record<string, unknown> = {}) => new HttpError(409, m, extra);
export const unprocessable = (m: string, extra: Record<string, unknown> = {}) => new HttpError(422, m, extra);
export const tooMany = (m: string, retryAfterSeconds: number) =>
  new HttpError(429, m, { retry_after_seconds: retryAfterSeconds }, { 'Retry-After': String(retryAfterSeconds) });
