import { forbidden, notFound, unprocessable } from '../http/errors.js';
import type { Role, User } from '../store/types.js';
import { parseId } from '../validate.js';

export function requireRole(user: User, role: Role, message: string): void {
  if (user.role !== role) throw forbidden(message);
}

export function pathId(text: string | undefined, what: string): number {
  const id = parseId(text);
  if (id === undefined) throw notFound(`${what} not found.`);
  return id;
}

/** Whose records a user may see: their own as buyer or farmer; an administrator sees all. */
export function partyOf(user: User): { buyer_id?: number; farmer_id?: number } {
  if (user.role === 'BUYER') return { buyer_id: user.id };
  if (user.role === 'FARMER') return { farmer_id: user.id };
  return {};
}

export const DEFAULT_PAGE = 200;
export const MAX_PAGE = 500;

/**
 * `limit`, `offset` and `before_id` of a list read. Lists are newest first, so the default page holds the
 * latest records; `before_id` (the last id of the previous page) pages without the cost of skipping rows.
 */
export function pageOf(query: URLSearchParams): { limit: number; offset: number; before_id?: number } {
  const read = (key: string, fallback: number) => {
    const text = query.get(key);
    if (text === null || text.trim() === '') return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0) throw unprocessable(`The ${key} query must be a whole number of at least 0.`);
    return n;
  };
  const limit = read('limit', DEFAULT_PAGE);
  if (limit < 1 || limit > MAX_PAGE) throw unprocessable(`The limit query must be from 1 to ${MAX_PAGE}.`);
  const before = read('before_id', 0);
  return { limit, offset: read('offset', 0), ...(before > 0 ? { before_id: before } : {}) };
}
