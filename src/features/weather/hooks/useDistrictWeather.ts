import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useAuth } from '../../account/AuthProvider';
import { isUnreachableError } from '../../../core/queryClient';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { weatherQueries } from '../weatherQueries';
import { districtOfLocation, hasEnded, type Forecast, type Warning } from '../weatherService';

export type WeatherView =
  | { state: 'no-place' }
  | { state: 'loading' }
  | { state: 'none' }
  /** `copy`: the server could not be reached, and this is the last forecast read. */
  | { state: 'forecast'; forecast: Forecast; copy: boolean };

export interface DistrictWeatherResult {
  view: WeatherView;
  /** The warnings in force, most severe first; from a kept copy, those whose end has passed are left out. */
  warnings: Warning[];
  /** When the warnings shown are a copy kept on the phone: the ISO time it was read. */
  warningsCopiedAt: string | null;
  refetch: () => Promise<unknown>;
}

/** The signed-in farmer's district weather, read once the session is known, in the app's language. */
export function useDistrictWeather(): DistrictWeatherResult {
  const { user, loading } = useAuth();
  const { language } = useLanguage();
  const client = useQueryClient();
  const place = districtOfLocation(user?.location);
  const query = useQuery({
    ...weatherQueries.district(place ?? { region: '', district: '' }, language),
    enabled: !loading && place !== null,
  });
  const refetch = () => (place ? query.refetch() : Promise.resolve());
  if (!place) return { view: { state: 'no-place' }, warnings: [], warningsCopiedAt: null, refetch };
  const copy = query.isError && isUnreachableError(query.error);
  // Out of reach after a change of language, the copy read in the other language still serves.
  const otherKey = weatherQueries.district(place, language === 'so' ? 'en' : 'so').queryKey;
  const kept = query.data ? { data: query.data, at: query.dataUpdatedAt } : copy ? { data: client.getQueryData(otherKey), at: client.getQueryState(otherKey)?.dataUpdatedAt ?? 0 } : null;
  const forecast = kept?.data?.forecast ?? null;
  // A copy is judged at the time the server was last missed: its ended warnings are not shown.
  const warnings = (kept?.data?.warnings ?? []).filter((w) => !(copy && hasEnded(w, query.errorUpdatedAt)));
  const warningsCopiedAt = copy && kept?.data ? new Date(kept.at).toISOString() : null;
  const result = { warnings, warningsCopiedAt, refetch };
  if (forecast) return { view: { state: 'forecast', forecast, copy }, ...result };
  if (query.isPending && query.fetchStatus !== 'idle') return { view: { state: 'loading' }, ...result };
  if (query.isPending && loading) return { view: { state: 'loading' }, ...result };
  return { view: { state: 'none' }, ...result };
}
