import { unprocessable } from './errors.js';
import type { JsonObject } from './body.js';

export interface FieldError {
  field: string;
  message: string;
}

export interface TextRule {
  label: string;
  required?: boolean;
  max: number;
  /** Keep surrounding blanks (passwords are taken as typed). */
  raw?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
  /** Names and the like: no tabs or line breaks either. */
  singleLine?: boolean;
}

interface NumberRule {
  label: string;
  required?: boolean;
  /** Exclusive lower bound. */
  above?: number;
  max: number;
  unit?: string;
  /** Rounded to this many decimals before the bounds are checked, as it will be stored. */
  decimals?: number;
}

// Control characters other than tab and newline upset logs and terminals; bidi embeddings,
// overrides and isolates reorder the text shown around them (a name that reads as another);
// line separators and lone surrogates break what shows or stores the text.
const DISALLOWED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;
const LINE_BREAK = /[\t\n\r]/;

/** The one rule for text people type, wherever it comes in (the app's forms, USSD). */
export function textAllowed(text: string, singleLine = false): boolean {
  return !DISALLOWED.test(text) && !(singleLine && LINE_BREAK.test(text));
}

/** A person's name, as every channel that takes one checks it. */
export const FULL_NAME: TextRule = { label: 'Full name', max: 100, singleLine: true };

/** Collects every problem of a body and reports them together as one 422. */
export class Validator {
  readonly errors: FieldError[] = [];

  constructor(private readonly body: JsonObject) {}

  fail(field: string, message: string): void {
    this.errors.push({ field, message });
  }

  has(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  /** A text field; blanks are trimmed unless `raw`, and an empty text counts as absent. */
  text(field: string, rule: TextRule): string | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (rule.required) this.fail(field, `${rule.label} is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `${rule.label} must be text.`);
      return undefined;
    }
    const text = rule.raw ? value : value.trim();
    if (text.length > rule.max) {
      this.fail(field, `${rule.label} must be at most ${rule.max} characters.`);
      return undefined;
    }
    if (!textAllowed(text, rule.singleLine)) {
      this.fail(field, `${rule.label} contains characters that are not allowed.`);
      return undefined;
    }
    if (rule.pattern && !rule.pattern.test(text)) {
      this.fail(field, rule.patternMessage ?? `${rule.label} is not in the expected form.`);
      return undefined;
    }
    return text;
  }

  /** A JSON number above a bound; text such as "12" is refused rather than guessed at. */
  number(field: string, rule: NumberRule): number | undefined {
    const value = this.body[field];
    const unit = rule.unit ? ` ${rule.unit}` : '';
    const above = rule.above ?? 0;
    const expectation = `${rule.label} must be a number greater than ${above}${unit}`;
    if (value === undefined || value === null) {
      if (rule.required) this.fail(field, `${expectation}.`);
      return undefined;
    }
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= above) {
      this.fail(field, `${expectation}.`);
      return undefined;
    }
    // 0.00001 passes "above 0" but is stored as 0.
    const stored = rule.decimals === undefined ? value : roundTo(value, rule.decimals);
    if (stored <= above) {
      this.fail(field, `${rule.label} is too small: it must be at least ${10 ** -(rule.decimals ?? 0)}${unit}.`);
      return undefined;
    }
    if (value > rule.max) {
      this.fail(field, `${rule.label} must be at most ${rule.max}${unit}.`);
      return undefined;
    }
    return stored;
  }

  oneOf<T extends string>(field: string, values: readonly T[], label: string, required = true): T | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || value === '') {
      if (required) this.fail(field, `${label} is required: one of ${values.join(', ')}.`);
      return undefined;
    }
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      this.fail(field, `${label} must be one of ${values.join(', ')}.`);
      return undefined;
    }
    return value as T;
  }

  /** An id as sent by the app: a positive whole number, or its decimal text. */
  id(field: string, label: string): number | undefined {
    const value = this.body[field];
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) {
      this.fail(field, `${label} is required and must be the id of an existing record.`);
      return undefined;
    }
    return n;
  }

  /** Throws the 422 when anything failed; the first problem is the headline. */
  done(): void {
    const first = this.errors[0];
    if (first) throw unprocessable(first.message, { details: this.errors });
  }
}

/** Path and query ids: positive whole numbers only. */
export function parseId(text: string | null | undefined): number | undefined {
  if (!text || !/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

/** Rounds to a fixed number of decimals so stored figures do not carry float noise. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
