// Who an account is to the market: what its role lets it do and whose records it sees.
import type { User } from '../../store/types.js';

/** Whose records a user may see: their own as buyer or farmer; an administrator sees all. */
export function partyOf(user: User): { buyer_id?: number; farmer_id?: number } {
  if (user.role === 'BUYER') return { buyer_id: user.id };
  if (user.role === 'FARMER') return { farmer_id: user.id };
  return {};
}

/** Whether the record between `buyer_id` and `farmer_id` is one the user may see. */
export function isPartyTo(user: User, record: { buyer_id: number; farmer_id: number }): boolean {
  const party = partyOf(user);
  return (party.buyer_id === undefined || record.buyer_id === party.buyer_id) && (party.farmer_id === undefined || record.farmer_id === party.farmer_id);
}
