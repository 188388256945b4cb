import type { ForecastRecord, WarningRecord } from 'tovira-shared/schemas';

/** 07:00 on 2 January 2027 in the test machine's time zone, whatever that is. */
export const READ_AT = new Date(2027, 0, 2, 7, 0).toISOString();

/** A server's weather answer for one district, as GET /weather sends it. */
export function weatherAnswer(forecast: Partial<ForecastRecord> | null = {}, warnings: readonly unknown[] = []) {
  return {
    success: true,
    warnings,
    forecast:
      forecast === null
        ? null
        : {
            source: 'Open-Meteo',
            fetched_at: READ_AT,
            current: { temp_c: 27.4, humidity: 63, wind_kmh: 14.2, condition: 'partly_cloudy' },
            days: [
              { date: '2027-01-02', temp_max_c: 31.2, temp_min_c: 23.1, rain_mm: 0, rain_probability: 10, condition: 'partly_cloudy' },
              { date: '2027-01-03', temp_max_c: 29.8, temp_min_c: 22.4, rain_mm: 6.5, rain_probability: 70, condition: 'rain' },
              { date: '2027-01-04', temp_max_c: 30.1, temp_min_c: 22.9, rain_mm: null, rain_probability: null, condition: 'thunderstorm' },
            ],
            ...forecast,
          },
  };
}

/** A warning in force as GET /weather sends it: Tovira's flood warning for two days from READ_AT. */
export function warningAnswer(warning: Partial<WarningRecord> = {}): WarningRecord {
  return {
    id: 'tovira-w1',
    event: 'Flood',
    severity: 'Severe',
    urgency: 'Expected',
    certainty: 'Likely',
    headline: 'The Shabelle may burst its banks',
    description: 'The river is rising after rain upstream.',
    instruction: 'Move seed and animals to high ground.',
    effective: READ_AT,
    expires: new Date(2027, 0, 4, 7, 0).toISOString(),
    source: 'Tovira',
    language: 'en',
    ...warning,
  };
}
