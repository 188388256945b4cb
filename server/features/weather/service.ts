import { DISTRICT_CENTRES, englishName, SOMALI_REGIONS_DISTRICTS as REGIONS } from 'tovira-shared/places';
import type { ForecastRecord } from 'tovira-shared/schemas';
import { FORECAST_FRESH_MS } from 'tovira-shared/weather';

import { placeOf } from '../places/places.js';
import type { ForecastProvider } from './openMeteo.js';

// Forecasts by district: one provider answer serves every farmer of a district for an hour, and
// the asks that arrive while it is being read wait for that one request. When the provider fails,
// the last good answer is served with the time it was read; a failed district is not asked again
// for a minute, so an outage costs the provider one request a minute per district, not one a farmer.

const RETRY_AFTER_FAILURE_MS = 60_000;

export interface District {
  /** The region's key in the table, "Lower Shabelle (Shabeellaha Hoose)". */
  region: string;
  district: string;
  latitude: number;
  longitude: number;
}

/** The district of the regions table those names stand for, with the centre its forecast is asked for; undefined when the table lacks it. */
export function districtOf(regionName: string, districtName: string): District | undefined {
  if (!regionName.trim() || !districtName.trim()) return undefined;
  const place = placeOf(`${districtName}, ${regionName}`);
  const region = Object.keys(REGIONS).find((key) => englishName(key) === place.region);
  if (!region || !REGIONS[region]!.includes(place.district)) return undefined;
  // Districts without a centre of their own (Mogadishu's quarters, small towns) take their region's first.
  const centre = DISTRICT_CENTRES.find((c) => c.region === region && c.district === place.district)
    ?? DISTRICT_CENTRES.find((c) => c.region === region);
  if (!centre) return undefined;
  return { region, district: place.district, latitude: centre.latitude, longitude: centre.longitude };
}

interface Kept {
  forecast: ForecastRecord;
  readAt: number;
}

export class ForecastService {
  private readonly kept = new Map<string, Kept>();
  private readonly reading = new Map<string, Promise<void>>();
  private readonly failedAt = new Map<string, number>();

  constructor(
    private readonly provider: ForecastProvider | undefined,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** The district's forecast: fresh, else the last good one, else null. Never throws for the provider's faults. */
  async forecastFor(place: District): Promise<ForecastRecord | null> {
    if (!this.provider) return null;
    const key = `${place.region}|${place.district}`;
    const kept = this.kept.get(key);
    const now = this.now();
    const fresh = kept && now - kept.readAt < FORECAST_FRESH_MS;
    const resting = now - (this.failedAt.get(key) ?? -Infinity) < RETRY_AFTER_FAILURE_MS;
    if (!fresh && !resting) await this.read(key, place, this.provider);
    return this.kept.get(key)?.forecast ?? null;
  }

  private read(key: string, place: District, provider: ForecastProvider): Promise<void> {
    let pending = this.reading.get(key);
    if (!pending) {
      pending = provider
        .forecast(place.latitude, place.longitude)
        .then(
          ({ current, days }) => {
            const readAt = this.now();
            this.kept.set(key, { readAt, forecast: { source: provider.source, fetched_at: new Date(readAt).toISOString(), current, days } });
            this.failedAt.delete(key);
          },
          (err: unknown) => {
            this.failedAt.set(key, this.now());
            this.log(`weather: forecast for ${place.district} failed: ${err instanceof Error ? err.message : String(err)}`);
          },
        )
        .finally(() => this.reading.delete(key));
      this.reading.set(key, pending);
    }
    return pending;
  }
}
