import { phoneDigitCount } from 'tovira-shared/accounts';
import { roundTo } from 'tovira-shared/limits';
import { type FieldSchema, type RequestOf, type RequestSchema, type TextSchema } from 'tovira-shared/requests';
import { textAllowed } from 'tovira-shared/text';

import { errorWords, isErrorCode, type ErrorCode, type ErrorParams } from 'tovira-shared/errors';

import { refusal, unprocessable, type Said } from './errors.js';
import type { JsonObject } from './body.js';

export interface FieldError {
  field: string;
  message: string;
  /** What the app says it by, in its reader's language; the message is its English. */
  code?: ErrorCode;
  params?: ErrorParams;
}

type Fail = (field: string, said: Said) => void;

function fieldError(field: string, said: Said): FieldError {
  if (typeof said === 'string') return { field, message: said };
  const params = { field, ...said.params };
  return { field, message: errorWords(said.code, params, 'en'), code: said.code, params };
}

/** A schema option's code, or a plain sentence where the schema gives one. */
const coded = (option: string | undefined, params: ErrorParams = {}): Said | undefined =>
  option === undefined ? undefined : isErrorCode(option) ? refusal(option, params) : option;

// A request schema as the reader walks it: JSON Schema with the options shared/requests describes.
interface Field {
  type?: string;
  const?: unknown;
  anyOf?: Field[];
  properties?: Record<string, Field>;
  required?: string[];
  items?: Field;
  minItems?: number;
  maxItems?: number;
  label?: string;
  maxLength?: number;
  minLength?: number;
  pattern?: string;
  patternMessage?: string;
  raw?: boolean;
  singleLine?: boolean;
  digits?: { min: number; max: number; message: string };
  exclusiveMinimum?: number;
  maximum?: number;
  unit?: string;
  decimals?: number;
  otherName?: string;
  insteadOf?: string;
  verbatim?: boolean;
  message?: string;
  recordId?: boolean;
  refused?: string;
  reportAs?: string;
  oneRequired?: { of: string[]; message: string };
}

/** A body as read: ids as numbers, texts trimmed, amounts rounded as they are stored. */
export type RequestValue<T extends FieldSchema> = {
  [K in keyof RequestOf<T>]: string | number extends RequestOf<T>[K] ? Exclude<RequestOf<T>[K], string> : RequestOf<T>[K];
};

const patterns = new Map<string, RegExp>();
function regex(source: string): RegExp {
  let re = patterns.get(source);
  if (!re) patterns.set(source, (re = new RegExp(source)));
  return re;
}

const absent = (value: unknown) => value === undefined || value === null;

/** The problems of one body, collected in the order of its schema and reported together as one 422. */
export class BodyReading<T extends RequestSchema> {
  readonly errors: FieldError[] = [];
  /** What was read so far; complete once `done` has returned. */
  readonly value: Partial<RequestValue<T>> = {};

  constructor(schema: T, body: JsonObject, fallbacks: Partial<Record<keyof RequestOf<T>, unknown>> = {}) {
    readObject(schema as unknown as Field, body, this.value as Record<string, unknown>, this.errors, '', fallbacks as Record<string, unknown>);
  }

  fail(field: string, said: Said): void {
    this.errors.push(fieldError(field, said));
  }

  /** Throws the 422 when anything failed, the first problem as its headline; otherwise the body. */
  done(): RequestValue<T> {
    const first = this.errors[0];
    if (first) {
      const headline = first.code ? { code: first.code, params: first.params ?? {} } : {};
      throw unprocessable(first.message, { ...headline, details: this.errors });
    }
    return this.value as RequestValue<T>;
  }
}

/**
 * Reads a parsed body through its request schema. `fallbacks` stand in, unchecked, for required
 * fields the body leaves out (the account's own place for a listing's).
 */
export function readRequest<T extends RequestSchema>(schema: T, body: JsonObject, fallbacks?: Partial<Record<keyof RequestOf<T>, unknown>>): BodyReading<T> {
  return new BodyReading(schema, body, fallbacks);
}

function readObject(schema: Field, body: JsonObject, out: Record<string, unknown>, errors: FieldError[], prefix: string, fallbacks: Record<string, unknown> = {}): void {
  const properties = schema.properties ?? {};
  const required = new Set(schema.required ?? []);
  const fail: Fail = (field, said) => errors.push(fieldError(prefix + field, said));
  const failed = (fields: string[]) => errors.some((e) => fields.some((f) => e.field === prefix + f));
  const names = Object.keys(properties);
  // At least one of a set is told where the last of them stands, so the order of problems follows the body.
  const oneRequiredAt = schema.oneRequired ? Math.max(...schema.oneRequired.of.map((f) => names.indexOf(f))) : -1;

  names.forEach((name, index) => {
    const field = properties[name]!;
    if (field.insteadOf && out[field.insteadOf] !== undefined) return;
    // An older name counts only when the field's own name is not given.
    const sent = field.otherName && absent(body[name]) && !absent(body[field.otherName]) ? field.otherName : name;
    const value = body[sent];
    const fallback = fallbacks[name];
    const read = (absent(value) || isBlank(value)) && fallback ? fallback : readField(field, sent, value, required.has(name), fail, errors, prefix);
    if (read !== undefined) out[name] = read;

    const rule = schema.oneRequired;
    if (rule && index === oneRequiredAt && rule.of.every((f) => out[f] === undefined) && !failed(rule.of)) fail(rule.of[0]!, coded(rule.message)!);
  });
}

const isBlank = (value: unknown) => typeof value === 'string' && value.trim() === '';

function readField(
  field: Field,
  name: string,
  value: unknown,
  required: boolean,
  fail: Fail,
  errors: FieldError[],
  prefix: string,
): unknown {
  const label = field.label ?? name;
  if (field.refused !== undefined) {
    const as = field.reportAs ?? name;
    const said = coded(field.refused)!;
    const message = typeof said === 'string' ? said : errorWords(said.code, said.params, 'en');
    if (!absent(value) && !errors.some((e) => e.field === prefix + as && e.message === message)) fail(as, said);
    return undefined;
  }
  if (field.recordId) {
    if (!required && absent(value)) return undefined;
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) {
      fail(name, refusal('FIELD_RECORD', { label }));
      return undefined;
    }
    return n;
  }
  if (field.anyOf) return readWord(field.anyOf.map((w) => w.const as string), label, name, value, required, fail);
  switch (field.type) {
    case 'string':
      return field.verbatim ? readVerbatim(field, name, value, fail) : readText(field, name, value, required, fail);
    case 'number':
      return readAmount(field, label, name, value, required, fail);
    case 'object': {
      if (absent(value)) return undefined;
      if (typeof value !== 'object' || Array.isArray(value)) {
        fail(name, refusal('FIELD_NOT_OBJECT', { label: name }));
        return undefined;
      }
      const inner: Record<string, unknown> = {};
      readObject(field, value as JsonObject, inner, errors, `${prefix}${name}.`);
      return inner;
    }
    case 'array':
      return readList(field, label, name, value, required, fail, errors, prefix);
    default:
      throw new Error(`The request schema's field ${name} has no reading`);
  }
}

/** A list of one item schema; each item is read as a required field named by its place, "places.1". */
function readList(
  field: Field,
  label: string,
  name: string,
  value: unknown,
  required: boolean,
  fail: Fail,
  errors: FieldError[],
  prefix: string,
): unknown[] | undefined {
  const min = field.minItems ?? 0;
  const max = field.maxItems ?? Infinity;
  if (absent(value)) {
    if (required) fail(name, refusal('LIST_TOO_SHORT', { label, min: Math.max(1, min) }));
    return undefined;
  }
  if (!Array.isArray(value)) {
    fail(name, refusal('FIELD_NOT_LIST', { label }));
    return undefined;
  }
  if (value.length < min) {
    fail(name, refusal('LIST_TOO_SHORT', { label, min }));
    return undefined;
  }
  // Checked before the items, so an overlong list costs no reading of each.
  if (value.length > max) {
    fail(name, refusal('LIST_TOO_LONG', { label, max }));
    return undefined;
  }
  const before = errors.length;
  const items = value.map((item, i) => readField(field.items ?? {}, `${name}.${i}`, item, true, fail, errors, prefix));
  return errors.length === before ? items : undefined;
}

/** A text field; blanks are trimmed unless `raw`, and an empty text counts as absent. */
function readText(field: Field, name: string, value: unknown, required: boolean, fail: Fail): string | undefined {
  const label = field.label ?? name;
  if (absent(value) || isBlank(value)) {
    if (required) fail(name, refusal('FIELD_REQUIRED', { label }));
    return undefined;
  }
  if (typeof value !== 'string') {
    fail(name, refusal('FIELD_NOT_TEXT', { label }));
    return undefined;
  }
  const text = field.raw ? value : value.trim();
  const max = field.maxLength ?? Infinity;
  if (text.length > max) {
    fail(name, refusal('FIELD_TOO_LONG', { label, max }));
    return undefined;
  }
  if (!textAllowed(text, field.singleLine)) {
    fail(name, refusal('FIELD_CHARACTERS', { label }));
    return undefined;
  }
  if (field.pattern !== undefined && !regex(field.pattern).test(text)) {
    fail(name, coded(field.patternMessage) ?? refusal('FIELD_FORM', { label }));
    return undefined;
  }
  if (field.minLength !== undefined && text.length < field.minLength) {
    fail(name, refusal('FIELD_TOO_SHORT', { label, min: field.minLength }));
    return undefined;
  }
  if (field.digits) {
    const digits = phoneDigitCount(text);
    if (digits < field.digits.min || digits > field.digits.max) {
      fail(name, coded(field.digits.message, { min: field.digits.min, max: field.digits.max })!);
      return undefined;
    }
  }
  return text;
}

/** A text taken exactly as sent, where '' is a value of its own (an avatar removed). */
function readVerbatim(field: Field, name: string, value: unknown, fail: Fail): string | undefined {
  if (absent(value)) return undefined;
  if (value === '') return value;
  if (typeof value !== 'string' || value.length > (field.maxLength ?? Infinity) || (field.pattern !== undefined && !regex(field.pattern).test(value))) {
    fail(name, coded(field.message) ?? refusal('FIELD_FORM', { label: field.label ?? name }));
    return undefined;
  }
  return value;
}

/** A JSON number above a bound; text such as "12" is refused rather than guessed at. */
function readAmount(field: Field, label: string, name: string, value: unknown, required: boolean, fail: Fail): number | undefined {
  const unit = field.unit ?? '';
  const above = field.exclusiveMinimum ?? 0;
  const expectation = refusal('AMOUNT_ABOVE', { label, above, unit });
  if (absent(value)) {
    if (required) fail(name, expectation);
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= above) {
    fail(name, expectation);
    return undefined;
  }
  // 0.00001 passes "above 0" but is stored as 0.
  const stored = field.decimals === undefined ? value : roundTo(value, field.decimals);
  if (stored <= above) {
    // 1 / 10 ** 4 prints as 0.0001, where 10 ** -4 prints as 0.00009999999999999999.
    fail(name, refusal('AMOUNT_TOO_SMALL', { label, least: 1 / 10 ** (field.decimals ?? 0), unit }));
    return undefined;
  }
  const max = field.maximum ?? Infinity;
  if (value > max) {
    fail(name, refusal('AMOUNT_TOO_LARGE', { label, max, unit }));
    return undefined;
  }
  return stored;
}

function readWord(values: string[], label: string, name: string, value: unknown, required: boolean, fail: Fail): string | undefined {
  if (absent(value) || value === '') {
    if (required) fail(name, refusal('CHOICE_REQUIRED', { label, values: values.join(', ') }));
    return undefined;
  }
  if (typeof value !== 'string' || !values.includes(value)) {
    fail(name, refusal('CHOICE_UNKNOWN', { label, values: values.join(', ') }));
    return undefined;
  }
  return value;
}

/**
 * One typed text through a field's schema, as a channel without a body takes it (a name typed on
 * USSD); undefined when it is blank or breaks a rule.
 */
export function readTextField(schema: TextSchema, value: unknown): string | undefined {
  return readText(schema as Field, 'text', value, false, () => undefined);
}

/** Path and query ids: positive whole numbers only. */
export function parseId(text: string | null | undefined): number | undefined {
  if (!text || !/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}
