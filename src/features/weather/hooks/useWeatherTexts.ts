import { useLanguage } from '../../../i18n/LanguageProvider';
import { weatherTexts, type WeatherTexts } from '../../../i18n/weatherTexts';

/** The weather texts in the language in use. */
export function useWeatherTexts(): WeatherTexts {
  const { language } = useLanguage();
  return weatherTexts(language);
}
