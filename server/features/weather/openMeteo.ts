/*
 * Asks a forecast provider for one place and turns its JSON into the current conditions and a list
 * of days. The function openMeteoProvider returns builds the URL, fetches under one deadline,
 * reads the body under a byte cap, parses it and hands it to readForecast. Readings are rounded to
 * the app's precision, and weather codes go through conditionOf. Each failure along that path
 * leaves as a ProviderFailure, and no state is kept between calls.
 */
import type { ForecastDayRecord, ForecastRecord } from 'tovira-shared/schemas';

import { conditionOf } from './conditions.js';

// The provider adapter: the forecast API in Open-Meteo's form, asked over plain HTTP(S) with no
// credential. Its answer is untrusted input: read within a deadline and a size cap, and checked
// field by field before anything of it is kept.

export const FORECAST_TIMEOUT_MS = 8_000;
/** A week's forecast is a few kilobytes; anything near this is not one. */
export const FORECAST_MAX_BYTES = 256 * 1024;
/**
 * Counts the rows looked at, not the days kept: a row skipped for lacking temperatures still uses
 * up one of the 16.
 */
const MAX_DAYS = 16;

/**
 * Lacks the source name and fetch time, which ForecastService adds when it stores the answer.
 */
export type ProviderForecast = Pick<ForecastRecord, 'current' | 'days'>;

export class ProviderFailure extends Error {}

export function forecastUrl(base: string, latitude: number, longitude: number): string {
  const params = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    current: 'temperature_2m,relative_humidity_2m,wind_speed_10m,weather_code',
    daily: 'weather_code,temperature_2m_max,temperature_2m_min,precipitation_sum,precipitation_probability_max',
    timezone: 'auto',
  });
  return `${base.replace(/\/+$/, '')}/v1/forecast?${params}`;
}

async function readCapped(res: Response, maxBytes: number): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  // A missing header reads as 0 and an unreadable one as NaN. Neither exceeds the cap, so the
  // count in the loop below decides for those.
  if (declared > maxBytes) throw new ProviderFailure(`answer of ${declared} bytes is over the cap`);
  if (!res.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body) {
    size += chunk.byteLength;
    // Checked before the chunk is kept, so no more than maxBytes is ever collected. Throwing out
    // of the for await loop also cancels the rest of the stream.
    if (size > maxBytes) throw new ProviderFailure('answer is over the size cap');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const orNull = (v: unknown): number | null => (finite(v) ? v : null);
/**
 * Rounds to one decimal: 21.46 becomes 214.6, then 215, then 21.5.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** The answer as a forecast; a ProviderFailure for anything that is not one. */
export function readForecast(raw: unknown): ProviderForecast {
  if (!isRecord(raw) || !isRecord(raw.current) || !isRecord(raw.daily)) throw new ProviderFailure('answer lacks current or daily');
  const c = raw.current;
  // All four current readings are required, and one bad value refuses the whole answer. Daily
  // values are treated more leniently below.
  if (!finite(c.temperature_2m) || !finite(c.relative_humidity_2m) || !finite(c.wind_speed_10m) || !Number.isInteger(c.weather_code)) {
    throw new ProviderFailure('current conditions are not numbers');
  }
  const d = raw.daily;
  const columns = ['time', 'weather_code', 'temperature_2m_max', 'temperature_2m_min', 'precipitation_sum', 'precipitation_probability_max'];
  const lists = columns.map((k) => d[k]);
  if (!lists.every(Array.isArray)) throw new ProviderFailure('daily columns are missing');
  // The names here follow the order of `columns`; change one and the other must change with it.
  const [time, code, max, min, rain, chance] = lists as unknown[][];
  // Row i of every column describes the same day, so columns of unequal length could pair a date
  // with another day's values.
  if (lists.some((l) => (l as unknown[]).length !== time!.length)) throw new ProviderFailure('daily columns differ in length');
  const days: ForecastDayRecord[] = [];
  for (let i = 0; i < Math.min(time!.length, MAX_DAYS); i++) {
    const date = time![i];
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ProviderFailure('a day is not a date');
    const hi = max![i];
    const lo = min![i];
    // A day the provider cannot tell the temperatures of is no day to show.
    if (!finite(hi) || !finite(lo)) continue;
    // An unknown amount stays null instead of turning into 0, which would read as a dry day. Known
    // values are clamped: a chance of 104 becomes 100.
    const mm = orNull(rain![i]);
    const pct = orNull(chance![i]);
    days.push({
      date,
      temp_max_c: round1(hi),
      temp_min_c: round1(lo),
      rain_mm: mm === null ? null : Math.max(0, round1(mm)),
      rain_probability: pct === null ? null : Math.min(100, Math.max(0, Math.round(pct))),
      condition: Number.isInteger(code![i]) ? conditionOf(code![i] as number) : 'unknown',
    });
  }
  return {
    current: {
      temp_c: round1(c.temperature_2m),
      humidity: Math.min(100, Math.max(0, Math.round(c.relative_humidity_2m))),
      wind_kmh: Math.max(0, round1(c.wind_speed_10m)),
      condition: conditionOf(c.weather_code as number),
    },
    days,
  };
}

export interface ForecastProvider {
  /** The name the app shows beside the forecast. */
  source: string;
  forecast(latitude: number, longitude: number): Promise<ProviderForecast>;
}

export function openMeteoProvider(base: string, source: string, timeoutMs = FORECAST_TIMEOUT_MS, maxBytes = FORECAST_MAX_BYTES): ForecastProvider {
  return {
    source,
    async forecast(latitude, longitude) {
      // One deadline for the whole exchange, the body included.
      const signal = AbortSignal.timeout(timeoutMs);
      let text: string;
      try {
        // A redirect makes fetch reject, so it ends as a ProviderFailure below.
        const res = await fetch(forecastUrl(base, latitude, longitude), { signal, headers: { Accept: 'application/json' }, redirect: 'error' });
        if (!res.ok) {
          await res.body?.cancel();
          throw new ProviderFailure(`provider answered ${res.status}`);
        }
        text = await readCapped(res, maxBytes);
      } catch (err) {
        // Failures raised above already carry their reason and pass unchanged. Network errors and
        // the deadline are wrapped with their name and message, which ForecastService logs.
        if (err instanceof ProviderFailure) throw err;
        throw new ProviderFailure(err instanceof Error ? `${err.name}: ${err.message}` : String(err));
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new ProviderFailure('answer is not JSON');
      }
      return readForecast(parsed);
    },
  };
}
