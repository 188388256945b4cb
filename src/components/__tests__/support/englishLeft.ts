import { screen } from '@testing-library/react-native';
import { CROPS } from 'tovira-shared/crops';

import { HOME_TEXTS } from '../../../i18n/homeTexts';
import { PRICE_TEXTS } from '../../../i18n/priceTexts';
import { translations } from '../../../i18n/translations';
import { WEATHER_TEXTS } from '../../../i18n/weatherTexts';

type Table = Record<'en' | 'so', Record<string, string>>;
const TABLES = [HOME_TEXTS, PRICE_TEXTS, WEATHER_TEXTS, translations] as Table[];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each English text whose Somali differs, as a pattern matching it whole with any place filled in. */
const ENGLISH: readonly RegExp[] = [
  ...TABLES.flatMap((table) =>
    Object.entries(table.en)
      .filter(([key, en]) => table.so[key] !== en)
      .map(([, en]) => new RegExp(`^${en.split(/\{\w+\}/).map(escape).join('.+')}$`)),
  ),
  ...CROPS.filter((crop) => crop.en !== crop.so).map((crop) => new RegExp(`^${escape(crop.en)}$`)),
];

interface Node {
  props?: Record<string, unknown>;
  children?: (Node | string)[] | null;
}

/** Every text shown and every accessible name given, in the rendered tree. */
function shownTexts(node: Node | string | null, into: string[] = []): string[] {
  if (node === null) return into;
  if (typeof node === 'string') {
    into.push(node);
    return into;
  }
  for (const name of ['accessibilityLabel', 'aria-label', 'placeholder']) {
    const value = node.props?.[name];
    if (typeof value === 'string') into.push(value);
  }
  for (const child of node.children ?? []) shownTexts(child, into);
  return into;
}

/**
 * The texts on screen, or the parts of a name ("Notifications, unread"), that are a table's English
 * where its Somali differs: on a Somali screen there must be none.
 */
export function englishLeft(): string[] {
  const tree = screen.toJSON() as Node | Node[] | null;
  const texts = (Array.isArray(tree) ? tree : [tree]).flatMap((node) => shownTexts(node));
  const parts = texts.flatMap((text) => [text, ...text.split(/, |: /)]).map((text) => text.trim());
  return [...new Set(parts.filter((text) => ENGLISH.some((english) => english.test(text))))];
}
