// The crops the insights screen offers, with the names shown in each language.
export const CROPS = {
  maize: { en: 'Maize', so: 'Galay' },
  sesame: { en: 'Sesame', so: 'Sisin' },
  tomato: { en: 'Tomato', so: 'Tumaati' },
  sorghum: { en: 'Sorghum', so: 'Hadhuudh' },
  cowpea: { en: 'Cowpea', so: 'Salbuko' },
} as const;

export type CropKey = keyof typeof CROPS;
export const CROP_KEYS = Object.keys(CROPS) as CropKey[];

export function isCropKey(value: string): value is CropKey {
  return Object.prototype.hasOwnProperty.call(CROPS, value);
}
