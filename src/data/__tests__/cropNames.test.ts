/*
 * Checks that a crop text yields names from every group it mentions, and nothing when it mentions
 * none.
 */
import { cropAliases } from '../cropNames';

describe('cropAliases', () => {
  it.each([
    ['Sorghum (Qanad)', 'hadhuudh'],
    ['Hadhuudh cas', 'sorghum'],
    ['White Maize & Sesame', 'sisin'],
    ['Maize (Gallayda)', 'corn'],
    ['Liin dhanaan', 'lemon'],
  ])('%j is also found as %j', (crop, alias) => {
    expect(cropAliases(crop)).toContain(alias);
  });

  // Single-word names must match whole words, so "basalt" does not hit "basal".
  it.each(['Camel milk', '', 'Basalt gravel'])('%j has no other names', (crop) => {
    expect(cropAliases(crop)).toEqual([]);
  });
});
