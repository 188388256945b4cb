import { queryOptions } from '@tanstack/react-query';

import type { LanguageCode } from '../../i18n/translations';
import { weatherKeys } from './weatherKeys';
import { WeatherService, type FarmerDistrict } from './weatherService';

export const weatherQueries = {
  /** The district's weather; the last answer stays beside a failed read, and is kept on the phone per account. */
  district: (place: FarmerDistrict, language: LanguageCode) =>
    queryOptions({
      queryKey: weatherKeys.district(place.region, place.district, language),
      queryFn: () => WeatherService.districtWeather(place.region, place.district, language),
    }),
};
