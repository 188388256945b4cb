import { cropAliases, LISTED_CROPS } from 'tovira-shared/crops';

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

  it.each(['Camel milk', '', 'Basalt gravel'])('%j has no other names', (crop) => {
    expect(cropAliases(crop)).toEqual([]);
  });
});

describe('the crops a farmer lists', () => {
  // A crop offered on the listing form or the USSD menu must be found by every name it goes by.
  it.each(LISTED_CROPS)('%j is known to the search by both its names', (crop) => {
    const [, english, somali] = /^(.*) \((.*)\)$/.exec(crop) ?? [];
    expect(cropAliases(crop)).toEqual(expect.arrayContaining([english!.toLowerCase(), somali!.toLowerCase()]));
  });
});
