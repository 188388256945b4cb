import type { Role } from 'tovira-shared/accounts';
import { forbidden, notFound, refusal, unprocessable, type Said } from './errors.js';
import type { User } from '../store/types.js';
import { parseId } from './validate.js';

export function requireRole(user: User, role: Role, message: Said): void {
  allowOnly(user.role === role, message);
}

/** Refuses what the market's rules do not allow this caller. */
export function allowOnly(allowed: boolean, message: Said): void {
  if (!allowed) throw forbidden(message);
}

export function pathId(text: string | undefined, what: string): number {
  const id = parseId(text);
  if (id === undefined) throw notFound(refusal('NOT_FOUND', { what }));
  return id;
}

export const DEFAULT_PAGE = 200;
export const MAX_PAGE = 500;
/** Beyond any list this platform will hold, and well inside what the database takes. */
export const MAX_OFFSET = 1_000_000;

const pageError = (field: string, message: string) => unprocessable(message, { details: [{ field, message }] });

/**
 * `limit`, `offset` and `before_id` of a list read. Lists are newest first, so the default page holds the
 * latest records; `before_id` (the last id of the previous page) pages without the cost of skipping rows.
 */
export function pageOf(query: URLSearchParams): { limit: number; offset: number; before_id?: number } {
  const read = (key: string, fallback: number) => {
    const text = query.get(key);
    if (text === null || text.trim() === '') return fallback;
    // Digits only: "1e20" and "0x10" are numbers to JavaScript but not page positions.
    const n = /^\s*\d{1,9}\s*$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(n)) throw pageError(key, `The ${key} query must be a whole number of at least 0.`);
    return n;
  };
  const limit = read('limit', DEFAULT_PAGE);
  if (limit < 1 || limit > MAX_PAGE) throw pageError('limit', `The limit query must be from 1 to ${MAX_PAGE}.`);
  const offset = read('offset', 0);
  if (offset > MAX_OFFSET) throw pageError('offset', `The offset query must be at most ${MAX_OFFSET}.`);
  const before = read('before_id', 0);
  return { limit, offset, ...(before > 0 ? { before_id: before } : {}) };
}
