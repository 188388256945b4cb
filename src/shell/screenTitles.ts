import { ADMIN_WEATHER_TEXTS } from '../i18n/adminWeatherTexts';
import { translate } from '../i18n/LanguageProvider';
import { PRICE_TEXTS } from '../i18n/priceTexts';
import type { LanguageCode, TranslationKey } from '../i18n/translations';

// The page's title on the web, in the reader's language. A tab gives its own label; a stack screen
// is named here, and one not named is just "Tovira", never its route's English name.
const STACK_TITLES: Record<string, TranslationKey> = {
  Notifications: 'notifications',
  WeatherAlerts: 'weatherAlerts',
  LocationSelector: 'selectLocation',
  LanguageSelection: 'selectLanguage',
  AboutTovira: 'aboutTovira',
  HelpSupport: 'helpSupport',
  Settings: 'settings',
  BuyerSettings: 'settings',
  BusinessTypeSelector: 'businessType',
  Conversation: 'chats',
  Offline: 'cannotReachServer',
};

export function screenTitle(route: string | undefined, own: string | undefined, language: LanguageCode): string {
  const named = route === undefined ? undefined : STACK_TITLES[route];
  const title =
    own ??
    (named
      ? translate(language, named)
      : route === 'MarketPrices'
        ? PRICE_TEXTS[language].marketPrices
        : route === 'AdminWeatherWarnings'
          ? ADMIN_WEATHER_TEXTS[language].title
          : undefined);
  return title ? `${title} · Tovira` : 'Tovira';
}
