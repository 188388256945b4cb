import type { LanguageCode } from '../../i18n/translations';

/** The flag and name of the language in use, as the settings and profile menus show it. */
export function languageBadge(language: LanguageCode): string {
  return language === 'so' ? '🇸🇴 Soomaali' : '🇬🇧 English';
}
