// Who sells and who buys, and whose listing is whose.
import type { Listing, User } from '../../store/types.js';

/** Farmers sell; buyers make offers and show interest. */
export const mayList = (user: User) => user.role === 'FARMER';
export const mayShowInterest = (user: User) => user.role === 'BUYER';

/** A farmer's own listing is not theirs to buy. */
export const isOwnListing = (listing: Listing, userId: number) => listing.farmer_id === userId;

/** The grade a listing carries when its seller names none. */
export const DEFAULT_GRADE = 'Grade A';
