import { clockText, dayText } from '../../i18n/formatNumbers';
import type { LanguageCode } from '../../i18n/translations';

/**
 * "14:05" for a message of today, "3 Nov 2026 14:05" for an older one (Somali month names in
 * Somali: "3 Nof 2026 14:05"), '' when unreadable. A day as "3/11" reads as March to some.
 */
export function messageTime(iso: string, language: LanguageCode, now: Date = new Date()): string {
  const at = new Date(iso);
  if (iso === '' || Number.isNaN(at.getTime())) return '';
  const clock = clockText(iso);
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return sameDay ? clock : `${dayText(iso, language)} ${clock}`;
}
