import { useLanguage } from '../i18n/LanguageProvider';
import { homeTexts, type HomeTextKey } from '../i18n/homeTexts';

/** The home, shell and shared components' texts in the language in use. */
export function useHomeTexts(): Record<HomeTextKey, string> {
  return homeTexts(useLanguage().language);
}
