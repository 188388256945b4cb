import { queryOptions } from '@tanstack/react-query';

import { PriceService } from './priceService';

export const priceKeys = {
  all: ['prices'] as const,
  region: (region: string) => ['prices', region] as const,
};

export const priceQueries = {
  /** A region's prices; the service answers from its saved copy while the server is out of reach. */
  region: (region: string) => queryOptions({ queryKey: priceKeys.region(region), queryFn: () => PriceService.getRegionPrices(region) }),
};
