import type { NotificationItem } from './noticeService';

/**
 * The built-in notices shown without a server session, marked as examples on screen. They name the
 * user's place, or none when no place is chosen ('').
 */
export function buildNotices(locationText: string): NotificationItem[] {
  return [
    {
      id: '1',
      category: 'MARKET',
      title: 'Market Price Update',
      message: locationText
        ? `Sorghum & Maize prices updated for ${locationText} Wholesale Market.`
        : 'Sorghum & Maize wholesale prices updated.',
      time: '2 mins ago',
      read: false,
    },
    {
      id: '2',
      category: 'WEATHER',
      title: 'Weather Risk Alert',
      message: locationText
        ? `Heavy rain expected near ${locationText} basin over the next 24-48 hours.`
        : 'Heavy rain expected over the next 24-48 hours.',
      time: '1 hour ago',
      read: false,
    },
    {
      id: '3',
      category: 'MARKET',
      title: 'New Buyer Offer',
      message: 'Verified Wholesale Trader offered $0.38/kg for your produce listing.',
      time: '3 hours ago',
      read: true,
    },
    {
      id: '4',
      category: 'ADVISORY',
      title: 'Agronomic Advisory',
      message: 'Fall armyworm detected in neighboring plots. Apply recommended biological control.',
      time: '1 day ago',
      read: true,
    },
  ];
}

/** How many of the examples read as unread, for the bell's dot without a session. */
export const EXAMPLE_UNREAD = buildNotices('').filter((n) => !n.read).length;
