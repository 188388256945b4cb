import { useQuery } from '@tanstack/react-query';

import { useAuth } from '../../account/AuthProvider';
import { isUnreachableError } from '../../../core/queryClient';
import { weatherQueries } from '../weatherQueries';
import { districtOfLocation, type DistrictWeather, type Forecast } from '../weatherService';

export type WeatherView =
  | { state: 'no-place' }
  | { state: 'loading' }
  | { state: 'none' }
  /** `copy`: the server could not be reached, and this is the last forecast read. */
  | { state: 'forecast'; forecast: Forecast; copy: boolean };

export interface DistrictWeatherResult {
  view: WeatherView;
  warnings: DistrictWeather['warnings'];
  refetch: () => Promise<unknown>;
}

/** The signed-in farmer's district weather, read once the session is known. */
export function useDistrictWeather(): DistrictWeatherResult {
  const { user, loading } = useAuth();
  const place = districtOfLocation(user?.location);
  const query = useQuery({
    ...weatherQueries.district(place ?? { region: '', district: '' }),
    enabled: !loading && place !== null,
  });
  const refetch = () => (place ? query.refetch() : Promise.resolve());
  if (!place) return { view: { state: 'no-place' }, warnings: [], refetch };
  const forecast = query.data?.forecast ?? null;
  const warnings = query.data?.warnings ?? [];
  if (forecast) return { view: { state: 'forecast', forecast, copy: query.isError && isUnreachableError(query.error) }, warnings, refetch };
  if (query.isPending && query.fetchStatus !== 'idle') return { view: { state: 'loading' }, warnings, refetch };
  if (query.isPending && loading) return { view: { state: 'loading' }, warnings, refetch };
  return { view: { state: 'none' }, warnings, refetch };
}
