// A typed amount: optional sign, then digits with at most one separator, an optional exponent,
// then anything without digits (a unit such as "kg").
const AMOUNT = /^\s*([+-]?)([\d.,]*)((?:[eE][+-]?\d+)?)(.*)$/s;

/** What a typed amount reads as. */
export type DecimalReading =
  | { kind: 'number'; value: number }
  /** Nothing that reads as a number: "", "kg", ".". */
  | { kind: 'none' }
  /** A number that reads more than one way: the form asks for it again (see `amountUnclear`). */
  | { kind: 'unclear' };

/**
 * A decimal comma reads as a point: a phone with a comma keypad sends "1,5" for one and a half.
 * A comma followed by exactly three digits ("1,500") is refused: people here write thousands
 * with a comma as well, kilograms run into the thousands while prices per kg are small, so either
 * guess could be a thousand times off; "1500" or "1.5" is one keystroke away. Two separators
 * ("1,500.5", "1.5.5") and a second number after the first ("1 500", "1-2") are refused too,
 * rather than read up to the first stop.
 */
export function parseDecimal(text: string): DecimalReading {
  const match = AMOUNT.exec(text);
  if (!match) return { kind: 'none' };
  const [, sign, body, exponent, rest] = match;
  const digits = body.replace(/[.,]/g, '');
  // A text that does not start with a number holds no amount.
  if (digits === '') return { kind: 'none' };
  const separators = body.length - digits.length;
  if (separators > 1 || /\d/.test(rest)) return { kind: 'unclear' };
  const comma = body.indexOf(',');
  if (comma > 0 && body.length - comma - 1 === 3) return { kind: 'unclear' };
  return { kind: 'number', value: Number(`${sign}${body.replace(',', '.')}${exponent}`) };
}

/**
 * The number a typed amount holds: "12.5kg" reads 12.5, ".45" reads 0.45, "1,5" reads 1.5. A text
 * without one, or one that could be read two ways, reads NaN, sent as no number; a form that can
 * say why asks `parseDecimal`.
 */
export function readDecimal(text: string): number {
  const reading = parseDecimal(text);
  return reading.kind === 'number' ? reading.value : Number.NaN;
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
