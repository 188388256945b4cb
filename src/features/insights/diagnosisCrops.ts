import { CROPS, type Crop } from 'tovira-shared/crops';

import type { InsightTextKey } from '../../i18n/insightTexts';

export interface DiagnosisCropTarget {
  /** Sent to the server as the crop; a key of `tovira-shared/crops`, whose names the chips show. */
  key: 'maize' | 'sesame' | 'tomato' | 'sorghum' | 'cowpea';
  /** What a model is meant to tell apart on this crop, shown only when one answered. */
  scope: Extract<InsightTextKey, `scope_${string}`>;
}

// The crops the server reads photos of, in the order offered.
export const DIAGNOSIS_CROP_TARGETS: readonly DiagnosisCropTarget[] = [
  { key: 'maize', scope: 'scope_maize' },
  { key: 'sesame', scope: 'scope_sesame' },
  { key: 'tomato', scope: 'scope_tomato' },
  { key: 'sorghum', scope: 'scope_sorghum' },
  { key: 'cowpea', scope: 'scope_cowpea' },
];

/** The market's crop for a target; every target key is one of the market's crops. */
export function targetCrop(key: string): Crop {
  return CROPS.find((c) => c.key === key) ?? CROPS.find((c) => c.key === 'maize')!;
}

/** The crop as a question stores it, so each reader sees it in their own language: "Maize (Galay)". */
export function storedCropText(key: string): string {
  const crop = targetCrop(key);
  return `${crop.en} (${crop.so})`;
}
