import { money } from '../../i18n/formatNumbers';
import { homeTexts } from '../../i18n/homeTexts';
import { fillText } from '../../i18n/fillText';
import type { LanguageCode } from '../../i18n/translations';
import type { NotificationItem } from './noticeService';

/**
 * The built-in notices shown without a server session, marked as examples on screen, in the
 * reader's language. They name the user's place, or none when no place is chosen ('').
 */
export function buildNotices(locationText: string, language: LanguageCode = 'en'): NotificationItem[] {
  const h = homeTexts(language);
  const at = (withPlace: string, without: string) => (locationText ? fillText(withPlace, { place: locationText }) : without);
  return [
    {
      id: '1',
      category: 'MARKET',
      title: h.exampleMarketTitle,
      message: at(h.exampleMarketAt, h.exampleMarket),
      time: fillText(h.minutesAgo, { n: 2 }),
      read: false,
    },
    {
      id: '2',
      category: 'WEATHER',
      title: h.exampleWeatherTitle,
      message: at(h.exampleWeatherAt, h.exampleWeather),
      time: h.oneHourAgo,
      read: false,
    },
    {
      id: '3',
      category: 'MARKET',
      title: h.exampleOfferTitle,
      message: fillText(h.exampleOffer, { price: money(0.38) }),
      time: fillText(h.hoursAgo, { n: 3 }),
      read: true,
    },
    {
      id: '4',
      category: 'ADVISORY',
      title: h.exampleAdvisoryTitle,
      message: h.exampleAdvisory,
      time: h.oneDayAgo,
      read: true,
    },
  ];
}

/** How many of the examples read as unread, for the bell's dot without a session. */
export const EXAMPLE_UNREAD = buildNotices('').filter((n) => !n.read).length;
