import { englishName, SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';
import type { WarningRequest } from 'tovira-shared/requests';

import { apiRequest } from '../../core/api';
import { isRecord } from '../../core/isRecord';
import { readServerSession } from '../../core/serverSession';
import { readList } from '../../core/wireRecords';
import type { LanguageCode } from '../../i18n/translations';
import { readWarning, type Warning } from '../weather/weatherService';

// The warnings the platform's administrators write. Every call answers with what happened; none
// throws to the screen.

export type WarningListSource = 'server' | 'unreachable' | 'no-session';

/** A platform warning in force, with the districts it reaches ("Afgooye, Lower Shabelle"). */
export type PlatformWarning = Warning & { districts: string[] };

function readPlatformWarning(raw: unknown): PlatformWarning | undefined {
  const warning = readWarning(raw);
  if (!warning) return undefined;
  const sent = isRecord(raw) && Array.isArray(raw.districts) ? raw.districts : [];
  return { ...warning, districts: sent.filter((d): d is string => typeof d === 'string' && d !== '') };
}

export type WarningSendResult = { ok: true; warning: Warning | null } | { ok: false; error: string; refused: boolean };

export type WarningCancelResult = { ok: true } | { ok: false; error: string };

/** A place as the regions table names it: a district of a region, or the region whole. */
export interface WarningPlace {
  /** The table's key, "Lower Shabelle (Shabeellaha Hoose)". */
  region: string;
  /** Absent for the whole region. */
  district?: string;
}

/** The place as the request names it: "Afgooye, Lower Shabelle", or "Lower Shabelle" for all of it. */
export const placeText = (place: WarningPlace) =>
  place.district ? `${place.district}, ${englishName(place.region)}` : englishName(place.region);

/** How many districts the places reach, a whole region counting each of its districts once. */
export function districtCount(places: readonly WarningPlace[]): number {
  const districts = new Set<string>();
  for (const place of places) {
    for (const district of place.district ? [place.district] : (SOMALI_REGIONS_DISTRICTS[place.region] ?? [])) {
      districts.add(`${district}|${place.region}`);
    }
  }
  return districts.size;
}

/** The server's own words for a refusal, else the caller's. */
const refusal = (result: { error?: unknown }, fallback: string) => (typeof result.error === 'string' && result.error ? result.error : fallback);

const ok = (status: number) => status >= 200 && status < 300;

export const WeatherWarningService = {
  /** The platform's warnings in force, newest first, their texts in `language` where written in it. */
  async inForce(language: LanguageCode): Promise<{ source: WarningListSource; warnings: PlatformWarning[] }> {
    try {
      if (!(await readServerSession())) return { source: 'no-session', warnings: [] };
      const { result, status } = await apiRequest(`/admin/weather/warnings?lang=${language}`);
      if (!ok(status) || !Array.isArray(result.warnings)) return { source: 'unreachable', warnings: [] };
      return { source: 'server', warnings: readList(result.warnings, readPlatformWarning) };
    } catch {
      return { source: 'unreachable', warnings: [] };
    }
  },

  /** Sends the warning; `refused` when the server answered and would not take it (its reason in `error`). */
  async issue(request: WarningRequest, fallbackError: string): Promise<WarningSendResult> {
    try {
      if (!(await readServerSession())) return { ok: false, error: fallbackError, refused: false };
      const { result, status } = await apiRequest('/admin/weather/warnings', { method: 'POST', body: JSON.stringify(request) });
      if (ok(status) && result.success !== false) return { ok: true, warning: readWarning(result.warning) ?? null };
      return { ok: false, error: refusal(result, fallbackError), refused: status >= 400 && status < 500 };
    } catch {
      return { ok: false, error: fallbackError, refused: false };
    }
  },

  async cancel(id: string, fallbackError: string): Promise<WarningCancelResult> {
    try {
      const { result, status } = await apiRequest(`/admin/weather/warnings/${encodeURIComponent(id)}/cancel`, { method: 'POST' });
      return ok(status) && result.success !== false ? { ok: true } : { ok: false, error: refusal(result, fallbackError) };
    } catch {
      return { ok: false, error: fallbackError };
    }
  },
};
