/*
 * Holds the advisory tips and their phrase tables to one set of facts in English and Somali. The
 * first block runs once per tip: it builds both cards with tipText and compares crop, figures,
 * wording, seasons and source. The second feeds made-up doses through tipText to fix the wording
 * of the dose line, and the third compares the raw tables key by key, which also covers phrases no
 * tip uses.
 */
import { cropNamed } from 'tovira-shared/crops';

import { ADVISORY_TEXTS, type AdvisoryTextKey } from '../../../i18n/advisoryTexts';
import { ADVISORY_TIPS, tipText, type AdvisoryTip } from '../advisoryTips';

/**
 * Grouped and decimal numbers stay whole: "1,500 kg" gives ["1,500"] and "37.5" gives ["37.5"]. A
 * global match returns null when nothing is found, hence the empty list.
 */
const numbersIn = (text: string) => text.match(/\d+(?:[.,]\d+)*/g) ?? [];
const english = new Set<string>(Object.values(ADVISORY_TEXTS.en));

describe.each(ADVISORY_TIPS.map((tip) => [tip.id, tip] as const))('tip %s, in both languages', (_id, tip) => {
  const en = tipText(tip, 'en');
  const so = tipText(tip, 'so');

  it('names the same crop, by its one name in each language', () => {
    expect(cropNamed(en.crop)?.key).toBe(tip.crop);
    expect(cropNamed(so.crop)?.key).toBe(tip.crop);
    // tipText falls back to the bare crop key in both languages when CROPS lacks the crop; the two
    // names are then equal and this fails.
    expect(en.crop).not.toBe(so.crop);
  });

  it('gives the same figures for the dose, the timing and each step', () => {
    expect(numbersIn(so.dose)).toEqual(numbersIn(en.dose));
    expect(numbersIn(so.timing)).toEqual(numbersIn(en.timing));
    expect(so.steps).toHaveLength(en.steps.length);
    // The equal lengths checked just before make the index valid in both lists.
    so.steps.forEach((step, at) => expect(numbersIn(step)).toEqual(numbersIn(en.steps[at]!)));
    if (tip.dose) {
      for (const line of [en.dose, so.dose]) expect(numbersIn(line)).toContain(String(tip.dose.amount));
    }
  });

  it('says every line in Somali, with no English phrase left on the Somali card', () => {
    const lines = [so.stage, so.seasons, so.title, so.input, so.dose, so.timing, so.source, ...so.steps];
    for (const line of lines) {
      expect(line.trim()).not.toBe('');
      expect(english.has(line)).toBe(false);
    }
    expect([so.stage, so.title, so.input, so.dose, so.timing]).not.toEqual([en.stage, en.title, en.input, en.dose, en.timing]);
  });

  it('names its seasons and a source in both languages', () => {
    for (const card of [en, so]) {
      for (const season of tip.seasons) expect(card.seasons).toContain(season === 'gu' ? 'Gu' : 'Deyr');
      expect(card.source).not.toBe('');
    }
    expect([en.source, so.source]).toEqual(['General guidance', 'Talo guud']);
  });
});

describe('the dose line', () => {
  const maize = ADVISORY_TIPS.find((tip) => tip.crop === 'maize')!;
  // Copies the tip, so the shared ADVISORY_TIPS entry keeps its own dose.
  const withDose = (dose: AdvisoryTip['dose']): AdvisoryTip => ({ ...maize, dose });

  // 75 in 2 parts needs a decimal (37.5), 1 part takes the short phrase without a split, and null
  // takes the "none" phrase.
  it.each([
    [{ amount: 50, unit: 'kgPerHa', splits: 2 }, '50 kg per hectare in all, as 2 doses of 25 kg', '50 kg hektarkiiba wadar ahaan, 2 jeer oo 25 kg ah'],
    [{ amount: 75, unit: 'kgPerHa', splits: 2 }, '75 kg per hectare in all, as 2 doses of 37.5 kg', '75 kg hektarkiiba wadar ahaan, 2 jeer oo 37.5 kg ah'],
    [{ amount: 1500, unit: 'kgPerHa', splits: 1 }, '1,500 kg per hectare', '1,500 kg hektarkiiba'],
    [null, 'None', 'Waxba'],
  ] as const)('%j reads "%s" and "%s"', (dose, en, so) => {
    expect(tipText(withDose(dose), 'en').dose).toBe(en);
    expect(tipText(withDose(dose), 'so').dose).toBe(so);
  });
});

describe('the advisory texts', () => {
  const keys = Object.keys(ADVISORY_TEXTS.en) as AdvisoryTextKey[];

  it('carry the same figures and placeholders in both languages', () => {
    for (const key of keys) {
      const [en, so] = [ADVISORY_TEXTS.en[key], ADVISORY_TEXTS.so[key]];
      expect({ key, figures: numbersIn(so) }).toEqual({ key, figures: numbersIn(en) });
      // Placeholders are sorted because word order may differ between the languages; figures must
      // keep theirs. The key sits in both objects so a failure names the phrase.
      expect({ key, slots: so.match(/\{\w+\}/g)?.sort() }).toEqual({ key, slots: en.match(/\{\w+\}/g)?.sort() });
    }
  });
});
