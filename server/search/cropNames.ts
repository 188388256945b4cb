// Buyers type a crop by either of its names; listings usually carry one of them. A search for a
// name of one of these crops also finds listings named by another.
const CROP_NAMES: readonly (readonly string[])[] = [
  ['maize', 'galay', 'galley'],
  ['sorghum', 'hadhuudh', 'qanad'],
  ['sesame', 'sisin', 'sinsin'],
  ['tomato', 'tumaati', 'yaanyo'],
  ['onion', 'basal'],
  ['watermelon', 'qare', 'xabxab'],
  ['cowpea', 'salbuko'],
];

const SHORTEST_PREFIX = 3;

/** The other names of the crop that a search text names (whole, or as the start typed so far). */
export function otherCropNames(text: string): string[] {
  const q = text.trim().toLowerCase();
  if ([...q].length < SHORTEST_PREFIX) return [];
  const out = new Set<string>();
  for (const names of CROP_NAMES) {
    const named = names.filter((n) => n.startsWith(q) || q.includes(n));
    if (named.length === 0) continue;
    for (const n of names) if (!named.includes(n)) out.add(n);
  }
  return [...out];
}
