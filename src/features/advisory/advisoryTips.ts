import { CROPS } from 'tovira-shared/crops';

import { advisoryTexts, fillText, type AdvisoryTextKey } from '../../i18n/advisoryTexts';
import { groupedNumber } from '../../i18n/formatNumbers';
import type { LanguageCode } from '../../i18n/translations';

// Each tip is a set of facts; both languages' cards are written from the same facts and the
// phrases of src/i18n/advisoryTexts.ts, so the advice cannot differ between them.

type KeyOf<P extends string> = Extract<AdvisoryTextKey, `${P}_${string}`> extends `${P}_${infer K}` ? K : never;

export type TipStage = KeyOf<'stage'>;
export type TipSeason = KeyOf<'season'>;

export interface TipDose {
  amount: number;
  unit: 'kgPerHa';
  /** Given in this many equal parts, when the rains allow. */
  splits: number;
}

export interface AdvisoryTip {
  id: string;
  /** A key of `tovira-shared/crops`. */
  crop: string;
  stage: TipStage;
  seasons: readonly TipSeason[];
  problem: KeyOf<'problem'>;
  input: KeyOf<'input'>;
  /** None when nothing is applied. */
  dose: TipDose | null;
  timing: KeyOf<'timing'>;
  steps: readonly KeyOf<'step'>[];
  /** "general" unless the tip follows a named extension guide. */
  source: KeyOf<'source'>;
}

// Conservative field advice for the Gu and Deyr seasons, rain-fed and along the rivers.
export const ADVISORY_TIPS: readonly AdvisoryTip[] = [
  {
    id: '1',
    crop: 'maize',
    stage: 'vegetative',
    seasons: ['gu', 'deyr'],
    problem: 'maizeNitrogen',
    input: 'urea',
    dose: { amount: 50, unit: 'kgPerHa', splits: 2 },
    timing: 'maizeKneeHigh',
    steps: ['moistSoil', 'bandCover', 'skipInDrought'],
    source: 'general',
  },
  {
    id: '2',
    crop: 'sorghum',
    stage: 'flowering',
    seasons: ['gu', 'deyr'],
    problem: 'sorghumBorerAphids',
    input: 'scoutFirst',
    dose: null,
    timing: 'sorghumWeekly',
    steps: ['walkField', 'borerSigns', 'aphidSigns', 'whenToAct', 'stalksAfterHarvest'],
    source: 'general',
  },
  {
    id: '3',
    crop: 'cowpea',
    stage: 'podding',
    seasons: ['gu', 'deyr'],
    problem: 'cowpeaWaterRot',
    input: 'fieldCare',
    dose: null,
    timing: 'cowpeaWholeSeason',
    steps: ['raisedBeds', 'irrigateWhenDry', 'removeDiseased', 'rotate'],
    source: 'general',
  },
];

/** A tip as one language writes it. */
export interface TipText {
  crop: string;
  stage: string;
  seasons: string;
  title: string;
  input: string;
  dose: string;
  timing: string;
  steps: string[];
  source: string;
}

function doseText(dose: TipDose | null, texts: Record<AdvisoryTextKey, string>): string {
  if (!dose) return texts.dose_none;
  const amount = groupedNumber(dose.amount);
  if (dose.splits <= 1) return fillText(texts.dose_kgPerHa, { amount });
  return fillText(texts.dose_kgPerHaSplit, { amount, splits: dose.splits, each: groupedNumber(dose.amount / dose.splits, 1) });
}

export function tipText(tip: AdvisoryTip, language: LanguageCode): TipText {
  const texts = advisoryTexts(language);
  const crop = CROPS.find((c) => c.key === tip.crop);
  return {
    crop: crop ? crop[language] : tip.crop,
    stage: texts[`stage_${tip.stage}`],
    seasons: fillText(texts.seasons, { seasons: tip.seasons.map((s) => texts[`season_${s}`]).join(texts.and) }),
    title: texts[`problem_${tip.problem}`],
    input: texts[`input_${tip.input}`],
    dose: doseText(tip.dose, texts),
    timing: texts[`timing_${tip.timing}`],
    steps: tip.steps.map((step) => texts[`step_${step}`]),
    source: texts[`source_${tip.source}`],
  };
}
