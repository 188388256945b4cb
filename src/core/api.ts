import { errorWords, isErrorCode, type ErrorCode, type ErrorParams } from 'tovira-shared/errors';

import { PENDING_SIGNUP_KEY, settings, TOKEN_KEY, USER_KEY } from './config';
import { serverAnswered, serverMissed } from './serverReach';
import { currentLanguage, currentText } from '../i18n/currentLanguage';
import type { LanguageCode } from '../i18n/translations';
import { secureStore } from '../platform/secureStore';

/**
 * The server's JSON body on success; on failure only `success`, `error` (the sentence for the reader,
 * in the language chosen now) and, for a refused token, `authenticated`.
 */
export type ApiResult = {
  success?: boolean;
  error?: string;
  authenticated?: false;
  [field: string]: unknown;
};

export type ApiOptions = Omit<RequestInit, 'headers' | 'signal'> & {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
};

// The limit on the wait for an answer's head; tests shorten it rather than wait 15 s.
export const requestTiming = { timeoutMs: 15000 };

/** The language chosen now, as the language context last set it. */
export function readerLanguage(): LanguageCode {
  return currentLanguage();
}

/** A refusal's sentence in the reader's language. */
export function refusalText(code: ErrorCode, params: ErrorParams = {}): string {
  return errorWords(code, params, readerLanguage());
}

/** Params the sentences can say; undefined when one is of another kind, so no sentence says it half. */
function paramsOf(value: unknown): ErrorParams | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string' || typeof v === 'number') ? (Object.fromEntries(entries) as ErrorParams) : undefined;
}

/** The answer's sentence: said from its code when the app knows the code, else the server's own text. */
function bodyError(body: unknown): string | undefined {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const { code, params, error } = body as { code?: unknown; params?: unknown; error?: unknown };
    // A code comes with its params; an older server's photo check sent its code alone, and keeps its text.
    const said = paramsOf(params);
    if (isErrorCode(code) && said) return refusalText(code, said);
    if (typeof error === 'string' && error !== '') return error;
  }
  return undefined;
}

async function readToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

async function clearSession(): Promise<void> {
  try {
    await secureStore.deleteItem(TOKEN_KEY);
    await secureStore.deleteItem(USER_KEY);
  } catch {
    // The session may stay half-deleted; the next start reads what is left.
  }
}

// The only requests that a phone without a server session may send.
const OPEN_PATHS = ['/auth/login', '/auth/register', '/auth/check-user'];

/**
 * True while an account made on this phone has not reached the server: it has no token, so any
 * other request would be refused with 401, and that 401 would delete the session.
 */
export async function signupPending(): Promise<boolean> {
  try {
    return (await secureStore.getItem(PENDING_SIGNUP_KEY)) !== null;
  } catch {
    return false;
  }
}

/** Seconds to wait from a Retry-After header (seconds or an HTTP date), else from the body. */
function retryAfterSeconds(header: string | null, body: unknown): number | undefined {
  if (header !== null && header.trim() !== '') {
    const seconds = /^\d+$/.test(header.trim()) ? Number(header.trim()) : (Date.parse(header) - Date.now()) / 1000;
    if (Number.isFinite(seconds)) return Math.max(1, Math.ceil(seconds));
  }
  const fromBody = body && typeof body === 'object' ? (body as { retry_after_seconds?: unknown }).retry_after_seconds : undefined;
  return typeof fromBody === 'number' && Number.isFinite(fromBody) && fromBody > 0 ? Math.ceil(fromBody) : undefined;
}

function waitText(seconds: number): string {
  if (seconds < 60) return currentText('waitSeconds', { n: seconds });
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? currentText('waitOneMinute') : currentText('waitMinutes', { n: minutes });
}

function tooManyRequests(seconds: number | undefined): ApiResult {
  if (seconds === undefined) return { success: false, error: refusalText('TOO_MANY_REQUESTS') };
  return { success: false, error: currentText('tooManyRequestsWait', { wait: waitText(seconds) }), retry_after_seconds: seconds };
}

/** One line for the log: an offline phone is the normal case here, not a crash worth a stack trace. */
function describeFailure(error: unknown, timedOut: boolean): string {
  if (timedOut) return `timed out after ${requestTiming.timeoutMs} ms`;
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const detail = cause ? String(cause.code ?? cause.message ?? '') : '';
  return `${error.name}: ${error.message}${detail ? ` (${detail})` : ''}`;
}

function failureFor(status: number, body: unknown): ApiResult {
  const own = bodyError(body);
  const fail = (fallback: ErrorCode, params: ErrorParams = {}): ApiResult => ({ success: false, error: own ?? refusalText(fallback, params) });
  if (status === 403) return fail('ACCESS_DENIED');
  if (status === 404) return fail('NOTHING_THERE');
  if (status === 422) return fail('CHECK_FIELDS');
  if (status >= 500) return fail('SERVER_TROUBLE');
  return fail('REQUEST_FAILED', { status });
}

/** The result with the answer's status (0 when no answer came), for callers that must tell refusals from outages. */
export interface ApiResponse {
  result: ApiResult;
  status: number;
}

export async function apiFetch(path: string, options: ApiOptions = {}): Promise<ApiResult> {
  return (await apiRequest(path, options)).result;
}

export async function apiRequest(path: string, options: ApiOptions = {}): Promise<ApiResponse> {
  const relative = `${path.startsWith('/') ? '' : '/'}${path}`;
  const url = `${settings.API_BASE_URL}${relative}`;
  if (!OPEN_PATHS.includes(relative.split('?')[0]) && (await signupPending())) {
    return { status: 0, result: { success: false, error: currentText('accountNotRegisteredYet') } };
  }
  const token = await readToken();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...options.headers,
  };

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTiming.timeoutMs);

  let response: Response;
  try {
    response = await fetch(url, { ...options, headers, signal: controller.signal });
  } catch (error) {
    clearTimeout(timer);
    console.log(`API Fetch Error [${path}]: ${describeFailure(error, timedOut)}`);
    serverMissed();
    return { status: 0, result: { success: false, error: refusalText(timedOut ? 'NETWORK_TIMEOUT' : 'OFFLINE') } };
  }
  // Only the wait for the head is limited; a slow body is read to its end.
  clearTimeout(timer);

  let body: unknown = undefined;
  try {
    const text = await response.text();
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }

  const { status } = response;
  if (status >= 200 && status < 300) {
    serverAnswered();
    return { status, result: body ? (body as ApiResult) : { success: true } };
  }
  if (status === 401) {
    await clearSession();
    const error = bodyError(body) ?? refusalText('SESSION_ENDED');
    return { status, result: { success: false, authenticated: false, error } };
  }
  if (status === 429) return { status, result: tooManyRequests(retryAfterSeconds(response.headers.get('Retry-After'), body)) };
  return { status, result: failureFor(status, body) };
}
