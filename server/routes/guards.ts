import { forbidden, notFound } from '../http/errors.js';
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
