import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { saveAccountLanguage } from '../core/accountLanguage';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { secureStore } from '../platform/secureStore';
import { setCurrentLanguage } from './currentLanguage';
import { translations, type LanguageCode, type TranslationKey } from './translations';

export const LANGUAGE_KEY = 'tovira_app_language';

export interface LanguageContextValue {
  language: LanguageCode;
  /** Whether a language was ever chosen on this phone; null while the stored choice is read. */
  languageChosen: boolean | null;
  setLanguage: (code: LanguageCode) => Promise<void>;
  t: (key: TranslationKey) => string;
}

/**
 * An unknown language uses the English table. An empty text counts as missing, so it falls back to
 * English and then to the key itself.
 */
export function translate(language: string, key: string): string {
  const table = (translations as Record<string, Record<string, string>>)[language] ?? translations.en;
  const english = translations.en as Record<string, string>;
  return table[key] || english[key] || key;
}

const LanguageContext = createContext<LanguageContextValue>({
  language: 'so',
  languageChosen: true,
  setLanguage: async () => {},
  t: (key) => translate('so', key),
});

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<LanguageCode>('so');
  const [languageChosen, setLanguageChosen] = useState<boolean | null>(null);

  useEffect(() => {
    let alive = true;
    secureStore
      .getItem(LANGUAGE_KEY)
      .then((stored) => {
        if (!alive) return;
        const known = stored === 'en' || stored === 'so';
        if (known) setLanguageState(stored);
        // A choice made while the store was read stands.
        setLanguageChosen((chosen) => chosen === true || known);
      })
      .catch(() => {
        // An unreadable store asks again rather than keeping the user from the app.
        if (alive) setLanguageChosen((chosen) => chosen === true);
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => setDocumentLanguage(language), [language]);

  // The account keeps a copy on the server, so its text messages and USSD menus speak it too.
  const setLanguage = useCallback(async (code: LanguageCode) => {
    setLanguageState(code);
    setLanguageChosen(true);
    try {
      await secureStore.setItem(LANGUAGE_KEY, code);
    } catch {
      // The choice still holds for this run.
    }
    void saveAccountLanguage(code);
  }, []);

  useEffect(() => setCurrentLanguage(language), [language]);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, languageChosen, setLanguage, t: (key) => translate(language, key) }),
    [language, languageChosen, setLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
