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

/** Rounds to a fixed number of decimals, as figures are stored, so they carry no float noise. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

// The bounds of what people type, where the app checks them before sending as well.

/** The longest chat message, in characters. */
export const MESSAGE_MAX_CHARS = 2000;
/** Passwords are at least this long, and at most PASSWORD_MAX_CHARS. */
export const PASSWORD_MIN_CHARS = 6;
export const PASSWORD_MAX_CHARS = 128;
/** A phone number, however it is written, holds this many digits or more, and at most PHONE_MAX_DIGITS. */
export const PHONE_MIN_DIGITS = 7;
export const PHONE_MAX_DIGITS = 15;
