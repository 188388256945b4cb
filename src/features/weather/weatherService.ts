import { forecastSchema, holds, warningSchema, type ForecastDayRecord, type ForecastRecord, type WarningRecord } from 'tovira-shared/schemas';
import { WARNING_SEVERITIES } from 'tovira-shared/weather';

import { isRecord } from '../../core/isRecord';
import { readServer } from '../../core/queryClient';
import { readList, readRecord } from '../../core/wireRecords';
import { marketRegionOf } from '../../data/marketRegion';
import type { LanguageCode } from '../../i18n/translations';

// The district's forecast as the server last read it from the weather provider. The server
// invents nothing: without a provider's answer the forecast is null, and the app says so.

export type Forecast = ForecastRecord;
export type ForecastDay = ForecastDayRecord;
export type Warning = WarningRecord;

export interface DistrictWeather {
  forecast: Forecast | null;
  /** The district's warnings in force, most severe first. */
  warnings: Warning[];
}

export interface FarmerDistrict {
  /** The region's English name, "Lower Shabelle". */
  region: string;
  district: string;
}

/** The district a location text names ("Afgooye, Lower Shabelle"); null without one. */
export function districtOfLocation(location?: string | null): FarmerDistrict | null {
  const district = location?.split(',')[0]?.trim() ?? '';
  const region = marketRegionOf(location);
  return district && region && location?.includes(',') ? { region, district } : null;
}

/**
 * A warning as sent; one without its id, event or start is none. A level outside CAP's words reads
 * as not known, so a newer feed's warning still shows rather than vanishing.
 */
export function readWarning(raw: unknown): Warning | undefined {
  return readRecord<Warning>(warningSchema, raw, {
    key: ['id', 'event', 'effective'],
    fallback: {
      severity: 'Unknown',
      urgency: 'Unknown',
      certainty: 'Unknown',
      headline: '',
      description: '',
      instruction: null,
      expires: null,
      source: '',
      language: '',
    },
  });
}

const severityRank = (warning: Warning) => WARNING_SEVERITIES.indexOf(warning.severity);

/** Most severe first; warnings of one level keep the server's order. */
export function bySeverity(warnings: readonly Warning[]): Warning[] {
  return [...warnings].sort((a, b) => severityRank(a) - severityRank(b));
}

/** Whether a warning's end has passed: a kept copy must not go on showing it. */
export function hasEnded(warning: Warning, now: number): boolean {
  const end = warning.expires ? Date.parse(warning.expires) : NaN;
  return Number.isFinite(end) && end <= now;
}

/** The answer as the screens use it; a forecast that does not read is none, and so is a warning. */
export function readDistrictWeather(raw: unknown): DistrictWeather {
  if (!isRecord(raw)) return { forecast: null, warnings: [] };
  return {
    forecast: holds(forecastSchema, raw.forecast) ? raw.forecast : null,
    warnings: bySeverity(Array.isArray(raw.warnings) ? readList(raw.warnings, readWarning) : []),
  };
}

export const WeatherService = {
  /** The district's forecast and warnings, their texts in `language` where the issuer wrote one; a ReadFailure when the server does not answer with them. */
  districtWeather(region: string, district: string, language: LanguageCode): Promise<DistrictWeather> {
    const query = `region=${encodeURIComponent(region)}&district=${encodeURIComponent(district)}&lang=${language}`;
    return readServer(`/weather?${query}`, readDistrictWeather);
  },
};
