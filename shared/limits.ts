// The bounds of a trade, the same on every channel (the app's API, USSD).

/** Kilograms: quantities of listings and offers. */
export const QUANTITY_UNIT = 'kg';
/** Prices are US dollars per kilogram (integer cents where a channel takes whole numbers). */
export const PRICE_UNIT = 'US dollars per kg';

/** The largest quantity a listing or an offer may carry, in kg. */
export const MAX_QUANTITY_KG = 10_000_000;
/** Quantities are kept to the gram. */
export const QUANTITY_DECIMALS = 3;
/** The highest price per kg, in US dollars. */
export const MAX_PRICE_PER_KG = 100_000;
/** The same bound in cents, for channels that take a price as whole cents. */
export const MAX_PRICE_CENTS_PER_KG = MAX_PRICE_PER_KG * 100;
/** Prices per kg are kept to a hundredth of a cent. */
export const PRICE_DECIMALS = 4;
