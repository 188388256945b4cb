import { foldText } from 'tovira-shared/text';

export interface Crop {
  key: string;
  /** The name shown in English. */
  en: string;
  /** The name shown in Somali. */
  so: string;
  /** Further names and spellings people type, lower case. */
  also: readonly string[];
}

/** The crops of the market, each once, with every name a buyer may search it by. */
export const CROPS: readonly Crop[] = [
  { key: 'sorghum', en: 'Sorghum', so: 'Hadhuudh', also: ['masago', 'qanad'] },
  { key: 'maize', en: 'Maize', so: 'Galay', also: ['corn', 'galley', 'gallay', 'gallayda', 'galleyda'] },
  { key: 'sesame', en: 'Sesame', so: 'Sisin', also: ['sinsin', 'simsim'] },
  { key: 'cowpea', en: 'Cowpea', so: 'Salbuko', also: ['cowpeas', 'beans', 'digir', 'digirta'] },
  { key: 'rice', en: 'Rice', so: 'Bariis', also: [] },
  { key: 'wheat', en: 'Wheat', so: 'Qamadi', also: [] },
  { key: 'tomato', en: 'Tomato', so: 'Tumaati', also: ['tomatoes', 'yaanyo', 'tamaandho'] },
  { key: 'onion', en: 'Onion', so: 'Basal', also: ['onions', 'basasha'] },
  { key: 'watermelon', en: 'Watermelon', so: 'Xabxab', also: ['qare'] },
  { key: 'banana', en: 'Banana', so: 'Moos', also: ['bananas', 'muus'] },
  { key: 'papaya', en: 'Papaya', so: 'Babaay', also: ['papay'] },
  { key: 'mango', en: 'Mango', so: 'Cambe', also: ['mangoes', 'canbe'] },
  { key: 'lemon', en: 'Lemon', so: 'Liin', also: ['lime', 'liin dhanaan'] },
  { key: 'groundnut', en: 'Groundnut', so: 'Lows', also: ['groundnuts', 'peanut', 'peanuts', 'looska'] },
  { key: 'chili', en: 'Chili', so: 'Basbaas', also: ['pepper'] },
  { key: 'cassava', en: 'Cassava', so: 'Kasaafa', also: ['mohogo'] },
];

/**
 * The crops a farmer is offered when listing, named as listings store them: English, then Somali
 * in parentheses. The app's crop chips and the USSD crop menu list these, so both channels name a
 * new listing alike.
 */
export const LISTED_CROPS = [
  'Maize (Galay)',
  'Sorghum (Qanad)',
  'Sesame (Sinsin)',
  'Tomatoes (Yaanyo)',
  'Onions (Basal)',
  'Watermelon (Qare)',
] as const;

/** Each crop's names, folded: its English and Somali names first, then the others. */
export const CROP_NAME_GROUPS: readonly (readonly string[])[] = CROPS.map((c) => [
  ...new Set([c.en, c.so, ...c.also].map(foldText)),
]);

/**
 * The crop a crop text names as a whole. A listing names its crop as "Sesame (Sinsin)", so each part
 * may name it; a text naming no crop as a whole names none ("Sesame notices" is not sesame).
 */
export function cropNamed(text: string): Crop | undefined {
  const pair = /^(.+?)\s*\((.+)\)\s*$/.exec(text);
  const parts = (pair ? [pair[1]!, pair[2]!] : [text]).map(foldText);
  const at = CROP_NAME_GROUPS.findIndex((names) => parts.some((part) => names.includes(part)));
  return at < 0 ? undefined : CROPS[at];
}

/** Every name of the crops a listing's crop text mentions (as whole words), for searching; empty when it names none. */
export function cropAliases(cropText: string): string[] {
  const text = foldText(cropText);
  const words = new Set(text.split(/[^a-z\u00c0-\u024f']+/).filter(Boolean));
  const aliases: string[] = [];
  for (const group of CROP_NAME_GROUPS) {
    if (group.some((name) => (name.includes(' ') ? text.includes(name) : words.has(name)))) aliases.push(...group);
  }
  return aliases;
}

// Shorter starts name too many crops at once ("ba" is banana, bariis, basal and basbaas).
const SHORTEST_PREFIX = 3;

/** The other names of the crops a search text names (whole, or as the start typed so far). */
export function otherCropNames(query: string): string[] {
  const q = foldText(query);
  if ([...q].length < SHORTEST_PREFIX) return [];
  const out = new Set<string>();
  for (const names of CROP_NAME_GROUPS) {
    const named = names.filter((n) => n.startsWith(q) || q.includes(n));
    if (named.length === 0) continue;
    for (const n of names) if (!named.includes(n)) out.add(n);
  }
  return [...out];
}
