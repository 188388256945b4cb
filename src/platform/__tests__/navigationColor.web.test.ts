/*
 * Runs the web build's colour module and the color package side by side and demands equal answers.
 * Each input goes through every listed call and is then mixed with several card colours, so a
 * difference shows up under the exact colour and call that caused it.
 */
import lite from '../navigationColor.web';

// The package the web build replaces, as the reference: every call the navigation libraries make
// must give the same answer from both.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Color = require('color') as (text: string) => any;

/**
 * Covers short and long hex with and without alpha, channels outside 0 to 255, and named colours.
 * Add a new notation here and it gets all the checks below.
 */
const INPUTS = [
  '#1B5E20',
  '#2e7d32',
  '#fff',
  '#0008',
  '#00000000',
  '#33691ECC',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(255, 59, 48, 0.5)',
  'rgba(0,0,0,.25)',
  'rgb(300, -4, 20)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
];

/**
 * Each entry runs on both objects, so it may use only methods that both have.
 */
const CALLS: [string, (c: any, text: string) => unknown][] = [
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['alpha', (c) => c.alpha()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['string()', (c) => c.string()],
  ['hex()', (c) => c.hex()],
];

describe('the web stand-in for the color package', () => {
  describe.each(INPUTS)('%s', (text) => {
    it.each(CALLS)('%s answers as the package does', (_name, call) => {
      expect(call(lite(text), text)).toEqual(call(Color(text), text));
    });

    it.each(['#f2f2f2', 'rgb(255, 255, 255)', 'rgba(28, 28, 30, 0.4)'])('mixes with %s as the package does', (card) => {
      // hex() leaves out the alpha, so the string() check below is the one that compares it.
      expect(lite(text).mix(lite(card), 0.5).hex()).toBe(Color(text).mix(Color(card), 0.5).hex());
      expect(lite(text).mix(lite(card), 0.3).string()).toBe(Color(text).mix(Color(card), 0.3).string());
    });
  });

  it('refuses what it cannot read, as the package does', () => {
    for (const text of ['', 'not-a-colour', 'var(--tint)']) {
      // The package is checked first, which proves that the text really is unreadable to the
      // reference.
      expect(() => Color(text)).toThrow('Unable to parse color');
      expect(() => lite(text)).toThrow('Unable to parse color');
    }
  });
});
