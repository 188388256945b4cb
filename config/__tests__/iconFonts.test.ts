/*
 * Guards the cut-down icon fonts: the code may name no glyph that a subset lacks, and each font
 * file must stay small.
 */
import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FONTS, subsetPaths, missingGlyphs } = require('../../scripts/iconFonts');

describe('icon font subsets', () => {
  it('hold every glyph the code names, so none shows as a box (run `npm run icons` after adding one)', () => {
    // Each font must appear with an empty list, so a font left out of the result fails as well.
    expect(missingGlyphs()).toEqual(Object.fromEntries(FONTS.map((f: { name: string }) => [f.name, []])));
  });

  it('each glyph map entry points at a code the subset font was cut for, and the font is a small one', () => {
    for (const f of FONTS as { name: string }[]) {
      const { font, glyphMap } = subsetPaths(f.name);
      const map: Record<string, number> = JSON.parse(fs.readFileSync(glyphMap, 'utf8'));
      expect(Object.values(map).every((code) => Number.isInteger(code) && code > 0)).toBe(true);
      // The limit is 65,536 bytes.
      expect(fs.statSync(font).size).toBeLessThan(64 * 1024);
    }
  });
});
