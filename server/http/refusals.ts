import type { AttemptRefusal } from '../security/signIn.js';
import { HttpError, refusal, tooMany } from './errors.js';

/** The answer the API gives when the security layer would not check a secret or run a hash. */
export function refusalError(outcome: AttemptRefusal): HttpError {
  const wait = outcome.retryAfterSeconds;
  switch (outcome.reason) {
    case 'LOCKED': return tooMany(refusal('SIGN_IN_LOCKED', { wait }), wait);
    case 'SPACED': return tooMany(refusal('SIGN_IN_SPACED', { wait }), wait);
    case 'BUSY': return tooMany(refusal('ATTEMPTS_BUSY', { wait }), wait);
    case 'FULL':
      return new HttpError(503, refusal('SERVER_BUSY', { wait }), { retry_after_seconds: wait }, { 'Retry-After': String(wait) });
  }
}
