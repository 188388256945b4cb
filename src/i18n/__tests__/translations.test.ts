/*
 * Checks that the Somali and English tables match and that translate falls back as it should.
 */
import { translate } from '../LanguageProvider';
import { translations } from '../translations';

describe('translation table', () => {
  it('holds the 84 keys of the table first, then the app keys, the same in both languages, none empty', () => {
    const en = Object.keys(translations.en);
    // Counted from zero, so index 83 is the 84th key.
    expect(en.indexOf('directCommercialTrade')).toBe(83);
    // Comparing arrays checks the order of the keys too.
    expect(Object.keys(translations.so)).toEqual(en);
    expect(Object.values(translations.so).every((text) => text !== '')).toBe(true);
  });

  // An unknown language uses the English table, and an unknown key comes back as itself.
  it.each([
    ['en', 'aboutTovira', 'About Tovira v1.0'],
    ['so', 'aboutTovira', 'Nala Yoow Tovira v1.0'],
    ['fr', 'aboutTovira', 'About Tovira v1.0'],
    ['so', 'noSuchKey', 'noSuchKey'],
  ])('in %s, %s reads %j', (language, key, expected) => {
    expect(translate(language, key)).toBe(expected);
  });
});
