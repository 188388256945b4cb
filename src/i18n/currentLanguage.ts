import { translations, type LanguageCode, type TranslationKey } from './translations';
import { fillText } from './fillText';

// Requests and services run outside the React tree but still word their messages for the user;
// the language context keeps this in step with its own choice.
let current: LanguageCode = 'so';

export function setCurrentLanguage(code: LanguageCode): void {
  current = code;
}

export function currentLanguage(): LanguageCode {
  return current;
}

/** A text of the table in the language chosen now, with `{name}` places filled in. */
export function currentText(key: TranslationKey, values: Record<string, string | number> = {}): string {
  const text = translations[current][key] || translations.en[key];
  return fillText(text, values);
}
