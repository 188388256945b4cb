/**
 * Other names a crop goes by, so a search in either language finds a listing written in the
 * other: "hadhuudh" finds "Sorghum (Qanad)". Each group is lower case; the first is the English.
 */
export const CROP_NAME_GROUPS: readonly (readonly string[])[] = [
  ['sorghum', 'hadhuudh', 'masago', 'qanad'],
  ['maize', 'corn', 'galley', 'galay', 'gallay', 'gallayda', 'galleyda'],
  ['sesame', 'sisin', 'sinsin', 'simsim'],
  ['beans', 'cowpea', 'cowpeas', 'digir', 'digirta'],
  ['rice', 'bariis'],
  ['wheat', 'qamadi'],
  ['tomato', 'tomatoes', 'yaanyo', 'tamaandho'],
  ['onion', 'onions', 'basal', 'basasha'],
  ['watermelon', 'xabxab', 'qare'],
  ['banana', 'bananas', 'moos', 'muus'],
  ['papaya', 'babaay', 'papay'],
  ['mango', 'mangoes', 'cambe', 'canbe'],
  ['lemon', 'lime', 'liin', 'liin dhanaan'],
  ['groundnut', 'groundnuts', 'peanut', 'peanuts', 'lows', 'looska'],
  ['chili', 'pepper', 'basbaas'],
  ['cassava', 'kasaafa', 'mohogo'],
];

/** Every other name of the crops a crop text mentions, for searching; empty when it names none. */
export function cropAliases(cropText: string): string[] {
  const lower = cropText.toLowerCase();
  const words = new Set(lower.split(/[^a-z\u00c0-\u024f']+/).filter(Boolean));
  const aliases: string[] = [];
  for (const group of CROP_NAME_GROUPS) {
    if (group.some((name) => (name.includes(' ') ? lower.includes(name) : words.has(name)))) aliases.push(...group);
  }
  return aliases;
}
