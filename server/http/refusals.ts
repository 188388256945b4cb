import type { AttemptRefusal } from '../security/signIn.js';
import { HttpError, tooMany } from './errors.js';

export function minutes(seconds: number): string {
  const m = Math.ceil(seconds / 60);
  return m === 1 ? '1 minute' : `${m} minutes`;
}

/** The answer the API gives when the security layer would not check a secret or run a hash. */
export function refusalError(refusal: AttemptRefusal): HttpError {
  const wait = refusal.retryAfterSeconds;
  switch (refusal.reason) {
    case 'LOCKED': return tooMany(`Too many failed sign-in attempts. Try again in ${minutes(wait)}.`, wait);
    case 'SPACED': return tooMany(`Many sign-in attempts for this account. Try again in ${wait} seconds.`, wait);
    case 'BUSY': return tooMany('Too many attempts at once from here. Please wait a moment and try again.', wait);
    case 'FULL':
      return new HttpError(503, 'The server is busy. Please try again in a moment.', { retry_after_seconds: wait }, { 'Retry-After': String(wait) });
  }
}
