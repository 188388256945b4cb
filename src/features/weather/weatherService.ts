import { forecastSchema, holds, type ForecastDayRecord, type ForecastRecord } from 'tovira-shared/schemas';

import { isRecord } from '../../core/isRecord';
import { readServer } from '../../core/queryClient';
import { marketRegionOf } from '../../data/marketRegion';

// The district's forecast as the server last read it from the weather provider. The server
// invents nothing: without a provider's answer the forecast is null, and the app says so.

export type Forecast = ForecastRecord;
export type ForecastDay = ForecastDayRecord;

export interface DistrictWeather {
  forecast: Forecast | null;
  /** The district's warnings; none are issued yet. */
  warnings: unknown[];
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

/** The answer as the screens use it; a forecast that does not read is none. */
export function readDistrictWeather(raw: unknown): DistrictWeather {
  if (!isRecord(raw)) return { forecast: null, warnings: [] };
  return {
    forecast: holds(forecastSchema, raw.forecast) ? raw.forecast : null,
    warnings: Array.isArray(raw.warnings) ? raw.warnings.filter(isRecord) : [],
  };
}

export const WeatherService = {
  /** The district's forecast and warnings; a ReadFailure when the server does not answer with them. */
  districtWeather(region: string, district: string): Promise<DistrictWeather> {
    const query = `region=${encodeURIComponent(region)}&district=${encodeURIComponent(district)}`;
    return readServer(`/weather?${query}`, readDistrictWeather);
  },
};
