// Reading a published food-price file (WFP's, as the humanitarian data exchange serves it):
// every row checked, none kept unless all pass, so a half-read file never reaches the market.
import { parse } from 'csv-parse/sync';
import { CsvError } from 'csv-parse';

import { textAllowed } from 'tovira-shared/text';
import type { NewOfficialPrice } from '../../store/types.js';
import { centsPerKg, cropOfCommodity, decimal, type Decimal } from './officialCommodities.js';

export const PRICE_FILE_COLUMNS = [
  'date', 'admin1', 'admin2', 'market', 'latitude', 'longitude', 'category', 'commodity', 'unit', 'priceflag',
  'pricetype', 'currency', 'price', 'usdprice',
] as const;
type Column = (typeof PRICE_FILE_COLUMNS)[number];

/** The price types a file may name, folded, as they are kept. */
const PRICE_TYPES: Readonly<Record<string, string>> = {
  retail: 'Retail',
  wholesale: 'Wholesale',
  'farm gate': 'Farm Gate',
  farmgate: 'Farm Gate',
  producer: 'Producer',
};

export const DEFAULT_PRICE_SOURCE = 'WFP';
const NAME_MAX = 120;

export interface FileProblem {
  /** The file's line, from 1 (the header). */
  line: number;
  /** The column's name, or '' for the row as a whole. */
  column: string;
  message: string;
}

export interface PriceFileLimits {
  /** Rows below the header (the HXL row not counted). */
  rows: number;
  /** Problems listed in a refusal; the count says how many there were in all. */
  problems: number;
}

export type PriceFile =
  | { ok: true; rows: NewOfficialPrice[] }
  | { ok: false; message: string; errors: FileProblem[] };

const refuse = (message: string, errors: FileProblem[]): PriceFile => ({ ok: false, message, errors });

function checkName(value: string, required: boolean): string | undefined {
  if (required && value === '') return 'is empty';
  if ([...value].length > NAME_MAX) return `is longer than ${NAME_MAX} characters`;
  if (!textAllowed(value, true)) return 'holds characters a name may not hold';
  return undefined;
}

function checkDate(value: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return 'is not a date written YYYY-MM-DD';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return 'is not a day of the calendar';
  if (y < 1990 || y > 2100) return 'is not a year from 1990 to 2100';
  return undefined;
}

function coordinate(value: string, limit: number): number | string {
  if (!/^-?\d+(\.\d+)?$/.test(value)) return 'is not a number';
  const n = Number(value);
  return Math.abs(n) <= limit ? n : `is not from -${limit} to ${limit}`;
}

/**
 * Reads a price file with the columns of PRICE_FILE_COLUMNS (in any order; others are ignored),
 * skipping the HXL tag row (#date, #adm1+name, ...) under the header. `source` names the file's
 * publisher on every row.
 */
export function readPriceFile(input: string | Buffer, source: string, limits: PriceFileLimits): PriceFile {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(input, {
      bom: true,
      info: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      // Header, the HXL row, the rows allowed and one more, so a file past the cap is known as such.
      to: limits.rows + 3,
    }) as unknown as typeof records;
  } catch (err) {
    if (err instanceof CsvError) {
      const line = Number((err as CsvError & { lines?: number }).lines) || 1;
      return refuse('The file is not a readable CSV file.', [{ line, column: '', message: err.message.replace(/^Invalid [^:]*: /, '') }]);
    }
    throw err;
  }
  if (records.length === 0) return refuse('The file is empty.', [{ line: 1, column: '', message: 'has no header row' }]);

  const header = records[0]!.record.map((h) => h.toLowerCase());
  const missing = PRICE_FILE_COLUMNS.filter((c) => !header.includes(c));
  if (missing.length > 0) {
    return refuse(`The file lacks the columns ${missing.join(', ')}.`, missing.map((c) => ({ line: 1, column: c, message: 'is missing from the header' })));
  }
  const at = Object.fromEntries(PRICE_FILE_COLUMNS.map((c) => [c, header.indexOf(c)])) as Record<Column, number>;
  let body = records.slice(1);
  if (body[0]?.record[0]?.startsWith('#')) body = body.slice(1);
  if (body.length > limits.rows) {
    return refuse(`The file has more than ${limits.rows} rows; split it into smaller files.`, [{ line: body[limits.rows]!.info.lines, column: '', message: `is past the ${limits.rows} rows allowed` }]);
  }

  const rows: NewOfficialPrice[] = [];
  const errors: FileProblem[] = [];
  let badRows = 0;
  for (const { record, info } of body) {
    const problems: FileProblem[] = [];
    const bad = (column: string, message: string) => problems.push({ line: info.lines, column, message });
    const cell = (c: Column) => record[at[c]] ?? '';

    const date = cell('date');
    const dateProblem = checkDate(date);
    if (dateProblem) bad('date', dateProblem);
    for (const [column, required] of [['admin1', true], ['admin2', false], ['market', true], ['category', false], ['commodity', true], ['unit', true], ['priceflag', false]] as const) {
      const problem = checkName(cell(column), required);
      if (problem) bad(column, problem);
    }
    const latitude = coordinate(cell('latitude'), 90);
    if (typeof latitude === 'string') bad('latitude', latitude);
    const longitude = coordinate(cell('longitude'), 180);
    if (typeof longitude === 'string') bad('longitude', longitude);
    const priceType = PRICE_TYPES[cell('pricetype').toLowerCase().replace(/\s+/g, ' ')];
    if (!priceType) bad('pricetype', `is not one of ${[...new Set(Object.values(PRICE_TYPES))].join(', ')}`);
    const currency = cell('currency').toUpperCase();
    if (!/^[A-Z]{3}$/.test(currency)) bad('currency', 'is not a three-letter currency code');
    const price = positive(cell('price'), true);
    if (typeof price === 'string') bad('price', price);
    const usd = positive(cell('usdprice'), false);
    if (typeof usd === 'string') bad('usdprice', usd);

    if (problems.length > 0) {
      badRows += 1;
      if (errors.length < limits.problems) errors.push(...problems.slice(0, limits.problems - errors.length));
      continue;
    }
    const dollars = (usd as Decimal | null) ?? (currency === 'USD' ? (price as Decimal) : undefined);
    const cents = dollars ? centsPerKg(dollars, cell('unit')) : undefined;
    rows.push({
      source,
      date,
      admin1: cell('admin1'),
      admin2: cell('admin2'),
      market: cell('market'),
      latitude: latitude as number,
      longitude: longitude as number,
      category: cell('category'),
      commodity: cell('commodity'),
      crop_key: cropOfCommodity(cell('commodity')),
      unit: cell('unit'),
      price_flag: cell('priceflag'),
      price_type: priceType!,
      currency,
      price: decimalText(price as Decimal),
      usd_price: usd ? decimalText(usd as Decimal) : null,
      // A figure below half a cent a kg is no price the market could show.
      cents_per_kg: cents !== undefined && cents > 0 ? cents : null,
    });
  }
  if (badRows > 0) {
    const listed = errors.length < badRows ? ` (the first ${limits.problems} problems are listed)` : '';
    return refuse(`The file was not imported: ${badRows} ${badRows === 1 ? 'row has' : 'rows have'} problems${listed}.`, errors);
  }
  if (rows.length === 0) return refuse('The file has no price rows.', [{ line: 1, column: '', message: 'has no rows under it' }]);
  return { ok: true, rows };
}

/** A price above zero, exactly as written; '' when `required` is false reads as null. */
function positive(value: string, required: boolean): Decimal | null | string {
  if (value === '') return required ? 'is empty' : null;
  if (/^-\d+(\.\d+)?$/.test(value)) return 'is not above 0';
  const d = decimal(value);
  if (!d) return 'is not a number';
  return d.num > 0n ? d : 'is not above 0';
}

/** A decimal as plain text, without the zeros that say nothing ("0450.50" is "450.5"). */
function decimalText(d: Decimal): string {
  const digits = d.den.toString().length - 1;
  const whole = (d.num / d.den).toString();
  const fraction = (d.num % d.den).toString().padStart(digits, '0').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}
