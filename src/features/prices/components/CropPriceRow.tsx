/*
 * Shows one crop of a region as a card: name and change on top, figures beside a trend line, then
 * the medians by district. It keeps no state and fetches nothing; what appears depends on which of
 * the crop's figures are null.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cropWord } from 'tovira-shared/notices';

import { useLanguage } from '../../../i18n/LanguageProvider';
import { usePriceTexts } from '../../../i18n/priceTexts';
import type { CropPrice } from '../priceService';
import { cardSurface, colors, spacing, typography } from '../../../theme';
import { ChangeBadge } from './ChangeBadge';
import { money } from '../../../i18n/formatNumbers';
import { formatChange } from '../priceText';
import { OfficialPrice } from './OfficialPrice';
import { TrendLine } from './TrendLine';

export function CropPriceRow({ crop }: { crop: CropPrice }) {
  const pt = usePriceTexts();
  const { language } = useLanguage();
  // An unknown change is not a fall; the null check also narrows the type for the comparison.
  const falling = crop.change_pct !== null && crop.change_pct < 0;
  // The trend line's figures in words. Medians 0.33, null and 0.36 read "$0.33, –, $0.36", so a
  // week without a median keeps its place.
  const trendLabel = `${pt.lastWeeks}: ${crop.trend.map((p) => (p.median === null ? '–' : money(p.median))).join(', ')}`;
  // Each figure is tested by itself, so a crop with 2 deals and no median can still show its
  // asking price. A missing median is replaced by a phrase, while other missing figures are simply
  // left out. Among the districts, the filter before the map is what makes `d.median!` hold.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.crop} accessibilityRole="header">
          {cropWord(crop.crop_name, language)}
        </Text>
        {crop.change_pct !== null ? (
          <ChangeBadge
            text={formatChange(crop.change_pct)}
            falling={falling}
            accessibilityLabel={`${formatChange(crop.change_pct)} ${pt.vsPrevious30Days}`}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.figures}>
          {crop.median !== null ? (
            <Text style={styles.price}>
              {`${pt.medianPrice} ${money(crop.median)}`}
              <Text style={styles.unit}> / kg</Text>
            </Text>
          ) : (
            <Text style={styles.none}>{pt.notEnoughDeals}</Text>
          )}
          {crop.p25 !== null && crop.p75 !== null ? (
            <Text style={styles.line}>{`${pt.priceRange} ${money(crop.p25)} – ${money(crop.p75)}`}</Text>
          ) : null}
          {crop.asking_median !== null ? (
            <Text style={styles.line}>{`${pt.medianAsking} ${money(crop.asking_median)} / kg`}</Text>
          ) : null}
          <Text style={styles.dim}>{`${crop.deals} ${pt.deals}`}</Text>
          {crop.official ? <OfficialPrice official={crop.official} /> : null}
        </View>
        <TrendLine points={crop.trend} label={trendLabel} />
      </View>
      {crop.districts.length > 0 ? (
        <Text style={styles.dim}>
          {`${pt.byDistrict}: ${crop.districts
            .filter((d) => d.median !== null)
            .map((d) => `${d.district} ${money(d.median!)}`)
            .join(' · ')}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `figures` takes the width the trend line leaves, and `crop` may shrink so that a long name wraps
 * instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  crop: { color: colors.text, fontSize: typography.body, fontWeight: '800', flexShrink: 1 },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  figures: { flex: 1, gap: spacing.xxs },
  price: { color: colors.text, fontSize: typography.subtitle, fontWeight: '800' },
  unit: { color: colors.textDim, fontSize: typography.small, fontWeight: '600' },
  none: { color: colors.textMuted, fontSize: typography.body, fontWeight: '700' },
  line: { color: colors.textMuted, fontSize: typography.small },
  dim: { color: colors.textDim, fontSize: typography.small },
});
