import type { LanguageCode } from '../../i18n/translations';

// The weather's reads under one root; a district's forecast and warnings are kept under its own key
// and the language their texts came in, per account.
export const weatherKeys = {
  all: ['weather'] as const,
  district: (region: string, district: string, language: LanguageCode) => ['weather', region, district, language] as const,
};
