import { translate } from '../LanguageProvider';
import { translations } from '../translations';

describe('translation table', () => {
  it('holds the same keys, in the same order, in both languages, none empty', () => {
    const en = Object.keys(translations.en);
    // The product's 85 texts come first; the app's own texts follow.
    expect(en.indexOf('directCommercialTrade')).toBe(84);
    expect(Object.keys(translations.so)).toEqual(en);
    expect(Object.values(translations.so).every((text) => text !== '')).toBe(true);
  });

  it.each([
    ['en', 'aboutTovira', 'About Tovira v1.0'],
    ['so', 'aboutTovira', 'Nala Yoow Tovira v1.0'],
    ['fr', 'aboutTovira', 'About Tovira v1.0'],
    ['so', 'noSuchKey', 'noSuchKey'],
  ])('in %s, %s reads %j', (language, key, expected) => {
    expect(translate(language, key)).toBe(expected);
  });
});
