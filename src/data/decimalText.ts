// A leading decimal number: optional sign, digits with an optional fraction or a bare fraction,
// then an optional exponent.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * Reads the longest leading decimal number of a typed amount, after leading white space:
 * "12.5kg" reads 12.5, ".45" reads 0.45. A text without one reads NaN, sent as no number.
 */
export function readDecimal(text: string): number {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

/** Expands the exponent form that String() uses for very large or very small numbers. */
function expandExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

/** A number in its shortest decimal form, never in exponent form: 0.38, 1200 (not 0.380 or 1200.0). */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  return text.includes('e') ? expandExponent(text) : text;
}

/** A number as shown on a card; an absent number shows nothing. */
export function amountText(value: number | undefined): string {
  return value === undefined ? '' : shortestDecimal(value);
}
