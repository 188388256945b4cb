import { useMemo } from 'react';

import { accountTexts, type AccountTexts } from '../../i18n/accountTexts';
import { useLanguage } from '../../i18n/LanguageProvider';

/** The account screens' texts in the language in use. */
export function useAccountTexts(): AccountTexts {
  const { language } = useLanguage();
  return useMemo(() => accountTexts(language), [language]);
}
