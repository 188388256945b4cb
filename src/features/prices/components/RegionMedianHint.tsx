import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text } from 'react-native';

import { marketRegionOf } from '../../../data/marketRegion';
import { usePriceTexts } from '../../../i18n/priceTexts';
import { priceQueries } from '../priceQueries';
import { priceOfCrop, type RegionPrices } from '../priceService';
import { colors, typography } from '../../../theme';
import { money } from '../../../i18n/formatNumbers';

/** The region's prices, read once per region while `active`; the saved copy serves when offline. */
function useRegionPrices(region: string, active: boolean): RegionPrices | null {
  const { data } = useQuery({ ...priceQueries.region(region), enabled: active && region !== '' });
  const loaded = data?.prices ?? null;
  return loaded && marketRegionOf(`, ${loaded.region}`) === region ? loaded : null;
}

/** "Region median $0.37 / kg · 12 deals" beside a price field; nothing when the crop has no figure. */
export function RegionMedianHint({ location, cropName, active = true }: { location?: string | null; cropName: string; active?: boolean }) {
  const pt = usePriceTexts();
  const prices = useRegionPrices(marketRegionOf(location), active);
  const crop = cropName.trim() ? priceOfCrop(prices, cropName) : undefined;
  if (!crop) return null;
  const text =
    crop.median === null
      ? `${pt.regionMedian}: ${pt.notEnoughDeals}`
      : `${pt.regionMedian} ${money(crop.median)} / kg · ${crop.deals} ${pt.deals}`;
  return <Text style={styles.hint}>{text}</Text>;
}

const styles = StyleSheet.create({
  hint: { color: colors.primaryStrong, fontSize: typography.small, fontWeight: '700' },
});
