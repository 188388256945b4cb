/*
 * Holds the app's chosen language and hands it, with a lookup function, to the components below
 * the provider. It starts in Somali, switches once a stored choice has been read, and effects then
 * pass each change on to the document and to the code outside React.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { setDocumentLanguage } from '../platform/documentLanguage';
import { secureStore } from '../platform/secureStore';
import { setCurrentLanguage } from './currentLanguage';
import { translations, type LanguageCode, type TranslationKey } from './translations';

export const LANGUAGE_KEY = 'tovira_app_language';

export interface LanguageContextValue {
  language: LanguageCode;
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

/**
 * Used when no provider is above the component: texts read in Somali and setting a language does
 * nothing.
 */
const LanguageContext = createContext<LanguageContextValue>({
  language: 'so',
  setLanguage: async () => {},
  t: (key) => translate('so', key),
});

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<LanguageCode>('so');

  useEffect(() => {
    // Keeps a read that finishes after unmounting from setting state.
    let alive = true;
    secureStore
      .getItem(LANGUAGE_KEY)
      .then((stored) => {
        if (alive && (stored === 'en' || stored === 'so')) setLanguageState(stored);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => setDocumentLanguage(language), [language]);

  const setLanguage = useCallback(async (code: LanguageCode) => {
    // State changes before the write, so the screen does not wait for storage.
    setLanguageState(code);
    try {
      await secureStore.setItem(LANGUAGE_KEY, code);
    } catch {
      // The choice still holds for this run.
    }
  }, []);

  useEffect(() => setCurrentLanguage(language), [language]);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, setLanguage, t: (key) => translate(language, key) }),
    [language, setLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
