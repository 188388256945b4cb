import { CROPS as MARKET_CROPS, type Crop } from 'tovira-shared/crops';

// The crops the insights screen offers; their names in each language are the market's.
const INSIGHT_CROPS = ['maize', 'sesame', 'tomato', 'sorghum', 'cowpea'] as const;

export type CropKey = (typeof INSIGHT_CROPS)[number];
export const CROP_KEYS: readonly CropKey[] = INSIGHT_CROPS;

function marketCrop(key: CropKey): Crop {
  const crop = MARKET_CROPS.find((c) => c.key === key);
  if (!crop) throw new Error(`The market has no crop "${key}".`);
  return crop;
}

export const CROPS: Readonly<Record<CropKey, Crop>> = Object.fromEntries(INSIGHT_CROPS.map((k) => [k, marketCrop(k)])) as Record<CropKey, Crop>;

export function isCropKey(value: string): value is CropKey {
  return (INSIGHT_CROPS as readonly string[]).includes(value);
}
