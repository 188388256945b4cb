import { holds } from 'tovira-shared/schemas';

import { isRecord } from './isRecord';

// A record of the server read through its wire schema (tovira-shared/schemas) field by field, as
// the market reads listings: a number sent as text reads as the number, a text sent as a number
// as the text. A key field that still fails makes the record unreadable, so a list drops it and
// keeps the others; any other field that fails reads as its fallback, or is left out.

type FieldSchema = Parameters<typeof holds>[0];

/** The parts of a TypeBox object schema a reading walks. */
export interface ObjectSchema {
  properties: Record<string, FieldSchema>;
}

/** A fallback is a value, or a function of what was sent (a status outside the known ones, kept as text); undefined leaves the field out. */
type Fallback = unknown;

export interface Reading {
  /** Fields without which there is no record. */
  key?: readonly string[];
  /** What a field that fails its schema reads as; the fields not named here are left out. */
  fallback?: Record<string, Fallback>;
  /** Fields that read as absent when sent empty ('' or null). */
  absentWhenEmpty?: readonly string[];
  /** Object fields read the same way, as records of their own. */
  nested?: Record<string, { schema: ObjectSchema; reading: Reading }>;
  /** Fields the schema does not name are kept as received (a newer server's additions). */
  keepOthers?: boolean;
}

/** The other readings of a value its schema refuses. */
function otherReadings(value: unknown): unknown[] {
  if (typeof value === 'string' && value.trim() !== '') return [Number(value)];
  if (typeof value === 'number' && Number.isFinite(value)) return [String(value)];
  return [];
}

/** A text as sent, or a number's figure; anything else reads as ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function fallbackOf(fallback: Fallback, sent: unknown): unknown {
  return typeof fallback === 'function' ? (fallback as (sent: unknown) => unknown)(sent) : fallback;
}

/** The record read through its schema; undefined when it is no record or a key field fails. */
export function readRecord<T>(schema: ObjectSchema, raw: unknown, reading: Reading = {}): T | undefined {
  if (!isRecord(raw)) return undefined;
  const record: Record<string, unknown> = reading.keepOthers ? { ...raw } : {};
  for (const [field, fieldSchema] of Object.entries(schema.properties)) {
    const sent = raw[field];
    const nested = reading.nested?.[field];
    const read = nested
      ? readRecord(nested.schema, sent, nested.reading)
      : [sent, ...otherReadings(sent)].find((v) => v !== undefined && holds(fieldSchema, v));
    const empty = read === '' || read === null;
    if (read !== undefined && !(empty && reading.absentWhenEmpty?.includes(field))) record[field] = read;
    else if (reading.key?.includes(field)) return undefined;
    else {
      const fallback = reading.fallback && field in reading.fallback ? fallbackOf(reading.fallback[field], sent) : undefined;
      if (fallback !== undefined) record[field] = fallback;
      else delete record[field];
    }
  }
  return record as T;
}

/** The records of a list that read; one bad record never costs the others. */
export function readList<T>(list: readonly unknown[], read: (raw: unknown) => T | undefined): T[] {
  const records: T[] = [];
  for (const raw of list) {
    const record = read(raw);
    if (record !== undefined) records.push(record);
  }
  return records;
}
