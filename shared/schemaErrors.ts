// Why a value fails its schema, for the server's logs and tests; the app only needs `holds`.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

export function schemaErrors(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((e) => `${e.path || '/'} ${e.message}`);
}
