import type { LanguageCode } from '../i18n/translations';
import { englishName, REGION_TRANSLATIONS, SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

/** The English names of the regions, in the table's order: the choices of the prices screen. */
export const MARKET_REGIONS: readonly string[] = Object.keys(SOMALI_REGIONS_DISTRICTS).map(englishName);

/** The region of a location text ("Afgooye, Lower Shabelle" or a district alone), by its English name; '' when unknown. */
export function marketRegionOf(location?: string | null): string {
  if (!location) return '';
  const pieces = location.split(',').map((p) => p.trim()).filter(Boolean);
  const last = pieces[pieces.length - 1] ?? '';
  const named = REGION_TRANSLATIONS[englishName(last)]?.en ?? MARKET_REGIONS.find((r) => r.toLowerCase() === englishName(last).toLowerCase());
  if (named) return named;
  const district = englishName(pieces[0] ?? '').toLowerCase();
  for (const [region, districts] of Object.entries(SOMALI_REGIONS_DISTRICTS)) {
    if (districts.some((d) => englishName(d).toLowerCase() === district)) return englishName(region);
  }
  return pieces.length > 1 ? englishName(last) : '';
}

const MONTHS: Record<LanguageCode, readonly string[]> = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  so: ['Janaayo', 'Febraayo', 'Maarso', 'Abriil', 'Maajo', 'Juun', 'Luuliyo', 'Ogosto', 'Sebtembar', 'Oktoobar', 'Nofembar', 'Desembar'],
};

/** "12 March" (or "12 Maarso"), in the phone's time zone; devices often lack a Somali locale for Intl. */
export function dayAndMonth(iso: string, language: LanguageCode | string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${(MONTHS[language as LanguageCode] ?? MONTHS.en)[d.getMonth()]}`;
}

/** "August 2026" (or "Ogosto 2026") of a month written "2026-08"; '' for anything else. */
export function monthAndYear(month: string, language: LanguageCode | string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  const name = m ? (MONTHS[language as LanguageCode] ?? MONTHS.en)[Number(m[2]) - 1] : undefined;
  return m && name ? `${name} ${m[1]}` : '';
}
