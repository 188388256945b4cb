// The texts of the translation tables, as the browser checks look for them: every English text a
// Somali page must not show, and every Somali one an English page must not show. A new
// `src/i18n/<area>Texts.ts` module is picked up when it exports a `*_TEXTS` table.
import Module from 'node:module';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CROPS } from 'tovira-shared/crops';
import * as statuses from 'tovira-shared/statuses';

import { translations } from '../../src/i18n/translations';

type Language = 'en' | 'so';
type Table = Record<Language, Record<string, string>>;

/** One text of one table, in both languages. */
export interface TableText {
  source: string;
  key: string;
  en: string;
  so: string;
}

const I18N = join(__dirname, '../../src/i18n');

// A text module may hold a small hook beside its tables; the hook is never called here, so React
// and the app's providers are not loaded (they do not run in Node).
const APP_ONLY = /^(react|react-native)(\/|$)|LanguageProvider$/;

function loadTextModule(file: string): Record<string, unknown> {
  const loader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
  const original = loader._load;
  loader._load = function load(request, parent, isMain) {
    if (APP_ONLY.test(request)) return new Proxy({}, { get: () => () => undefined });
    return original.call(this, request, parent, isMain);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(join(I18N, file)) as Record<string, unknown>;
  } finally {
    loader._load = original;
  }
}

const isTable = (value: unknown): value is Table =>
  typeof value === 'object' &&
  value !== null &&
  ['en', 'so'].every((lang) => typeof (value as Record<string, unknown>)[lang] === 'object');

function tableTexts(source: string, table: Table): TableText[] {
  return Object.keys(table.en)
    .filter((key) => typeof table.en[key] === 'string')
    .map((key) => ({ source, key, en: table.en[key], so: typeof table.so[key] === 'string' ? table.so[key] : '' }));
}

function collect(): TableText[] {
  const texts = tableTexts('translations', translations as Table);
  for (const file of readdirSync(I18N).filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name)).sort()) {
    const exports = loadTextModule(file);
    for (const [name, value] of Object.entries(exports)) {
      if (/_TEXTS$/.test(name) && isTable(value)) texts.push(...tableTexts(`${file} ${name}`, value));
    }
  }
  for (const crop of CROPS) texts.push({ source: 'tovira-shared CROPS', key: crop.key, en: crop.en, so: crop.so });
  for (const [name, value] of Object.entries(statuses)) {
    if (/_STATUS_WORDS$/.test(name) && isTable(value)) texts.push(...tableTexts(`tovira-shared ${name}`, value));
  }
  return texts;
}

/** Every text of every table, once per table and key. */
export const TABLE_TEXTS: readonly TableText[] = collect();

/**
 * Texts either walk lets through, each with its reason. Keep it short: a text belongs here only
 * when it is right in both languages.
 */
export const ALLOWED: Readonly<Record<string, string>> = {
  Tovira: 'the product name',
  'Tovira Advisor': 'the advisory service is named so in both languages',
  Hormuud: 'a network operator',
  Somtel: 'a network operator',
  Telesom: 'a network operator',
  'Open-Meteo': 'the forecast provider',
  'Af-Somali': 'the language named in its own words on the language screen',
  Soomaali: 'the language named in its own words on the language screen',
  English: 'the language named in its own words on the language screen',
  "YOUR QUESTION / SU'AASHAADA BEERTA": 'a two-language label of the question form, where both halves help',
};

/** Letters only: "H: {max}°" has one, "kg" two; fewer than four say too little to tell the language. */
const letters = (text: string) => (text.replace(/\{\w+\}/g, '').match(/\p{L}/gu) ?? []).length;
const fold = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();

function distinctive(texts: string[], others: Set<string>): string[] {
  const kept = new Set<string>();
  for (const text of texts) {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (letters(trimmed) < 4 || others.has(fold(trimmed)) || trimmed in ALLOWED) continue;
    kept.add(trimmed);
  }
  return [...kept];
}

const english = TABLE_TEXTS.map((text) => text.en);
const somali = TABLE_TEXTS.map((text) => text.so).filter(Boolean);

/** English texts a Somali page must not show: those whose Somali differs, and no Somali text is. */
export const ENGLISH_ONLY: readonly string[] = distinctive(
  TABLE_TEXTS.filter((text) => fold(text.en) !== fold(text.so)).map((text) => text.en),
  new Set(somali.map(fold)),
);

/** Somali texts an English page must not show. */
export const SOMALI_ONLY: readonly string[] = distinctive(
  TABLE_TEXTS.filter((text) => fold(text.en) !== fold(text.so)).map((text) => text.so),
  new Set(english.map(fold)),
);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A table text as a pattern: its `{name}` places match anything, and it stands as whole words. */
export function textPattern(text: string): RegExp {
  const parts = text.split(/\{\w+\}/).map((part) => escape(part).replace(/\s+/g, '\\s+'));
  // A text with places fills a whole text of its own; found inside a sentence, "From {time}" would be any "from".
  if (parts.length > 1) return new RegExp(`^${parts.join('.+?')}$`, 'iu');
  return new RegExp(`(?<![\\p{L}\\p{N}@.])${parts[0]}(?![\\p{L}\\p{N}@])`, 'iu');
}

/**
 * Words only one of the two languages writes, to find a text no table holds yet: "the", "your" in
 * English; "iyo", "waa" in Somali.
 */
export const FUNCTION_WORDS: Record<Language, RegExp> = {
  en: /(?<![\p{L}'’])(the|and|your|with|for|you|of|to|this|from|has|been|please|are|will|not)(?![\p{L}'’])/iu,
  so: /(?<![\p{L}'’])(iyo|ayaa|waa|aad|ugu|kala|waxaa|lagu|ama|kuma|ma\s+jiro)(?![\p{L}'’])/iu,
};

/** The table texts of `list` found in `shown`, longest first, each once, none inside another found. */
export function textsFound(shown: string, list: readonly { text: string; pattern: RegExp }[]): string[] {
  const found = list.filter(({ pattern }) => pattern.test(shown)).map(({ text }) => text);
  found.sort((a, b) => b.length - a.length);
  return found.filter((text, index) => !found.slice(0, index).some((longer) => fold(longer).includes(fold(text))));
}

export const patterns = (list: readonly string[]) => list.map((text) => ({ text, pattern: textPattern(text) }));

/**
 * A name to select a control by in either language: the English text, or the Somali of every
 * table entry with that English. A screen not yet translated still matches by its English.
 */
export function eitherLanguage(en: string, { exact = true } = {}): RegExp {
  const options = new Set([en, ...TABLE_TEXTS.filter((text) => text.en === en && text.so).map((text) => text.so)]);
  const body = [...options].map(escape).join('|');
  return new RegExp(exact ? `^(?:${body})$` : `^(?:${body})`);
}

/** The same, in the one language a page is in: its Somali when a table has it, else the English. */
export function inLanguage(en: string, language: Language): string {
  if (language === 'en') return en;
  return TABLE_TEXTS.find((text) => text.en === en && text.so)?.so ?? en;
}
