// What a deal is worth and who moves it. Pure, so the repository applies them when it writes.
import { DEAL_STEPS, nextDealStep, type DealStatus } from 'tovira-shared/statuses';
import type { User } from '../../store/types.js';

// Quantities are kept to the gram and prices to a hundredth of a cent: both are whole numbers
// of those units, so their product is exact and is rounded once, half up, to whole cents.
const GRAMS_PER_KG = 1000n;
const PRICE_UNITS_PER_DOLLAR = 10_000n;

/** A deal's total in whole cents. */
export function dealTotalCents(quantityKg: number, pricePerKg: number): number {
  const grams = BigInt(Math.round(quantityKg * Number(GRAMS_PER_KG)));
  const priceUnits = BigInt(Math.round(pricePerKg * Number(PRICE_UNITS_PER_DOLLAR)));
  const divisor = (GRAMS_PER_KG * PRICE_UNITS_PER_DOLLAR) / 100n;
  return Number((grams * priceUnits + divisor / 2n) / divisor);
}

/** A deal's total in US dollars, as stored and shown: whole cents. */
export function dealTotal(quantityKg: number, pricePerKg: number): number {
  return dealTotalCents(quantityKg, pricePerKg) / 100;
}

/** Only the selling farmer moves a deal. */
export const mayStepDeals = (user: User) => user.role === 'FARMER';

/** The stages a deal can still be moved on from. */
export const STEPPABLE_STAGES: readonly DealStatus[] = DEAL_STEPS.filter((s) => nextDealStep(s) !== undefined);
