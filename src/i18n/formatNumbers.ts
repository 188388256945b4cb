import type { LanguageCode } from './translations';

// Figures as a reader in either language reads them. Phones often lack a Somali locale for Intl,
// so grouping and month names are written here rather than asked of the platform.

/** "1,500" or "1,500.25": digits grouped by thousands, decimals kept as given (at most `decimals`). */
export function groupedNumber(value: number, decimals = 3): string {
  if (!Number.isFinite(value)) return '—';
  const fixed = Math.abs(value).toFixed(decimals).replace(/\.(\d*?)0+$/, (_, kept: string) => (kept ? `.${kept}` : ''));
  const [whole, part] = fixed.split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${part ? `.${part}` : ''}`;
}

/** US dollars with two decimals: "$0.40", "$1,250.00"; a dash where there is no figure. */
export function money(usd: number | undefined | null): string {
  if (usd === undefined || usd === null || !Number.isFinite(usd)) return '—';
  const cents = Math.round(usd * 100);
  const whole = groupedNumber(Math.trunc(Math.abs(cents) / 100), 0);
  return `${cents < 0 ? '-' : ''}$${whole}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

/** Kilograms with the unit: "1,500 kg"; a dash where there is no figure. */
export function kilograms(kg: number | undefined | null): string {
  return kg === undefined || kg === null || !Number.isFinite(kg) ? '—' : `${groupedNumber(kg)} kg`;
}

const MONTHS: Record<LanguageCode, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  so: ['Jan', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Lul', 'Ogo', 'Seb', 'Okt', 'Nof', 'Dis'],
};

/** A day as "2 Jan 2027" (English) or "2 Jan 2027" with Somali month names; the text as given when it is no date. */
export function dayText(iso: string, language: LanguageCode): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${at.getDate()} ${(MONTHS[language] ?? MONTHS.en)[at.getMonth()]} ${at.getFullYear()}`;
}

/** A day without its year and the time, as "23 Dec 14:05", for a copy made lately. */
export function dayAndClockText(iso: string, language: LanguageCode): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${at.getDate()} ${(MONTHS[language] ?? MONTHS.en)[at.getMonth()]} ${clockText(iso)}`;
}

/** A time of day as "14:05", the same in both languages. */
export function clockText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}
