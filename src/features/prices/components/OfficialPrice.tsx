import { StyleSheet, Text, View } from 'react-native';
import type { OfficialPriceRecord } from 'tovira-shared/schemas';

import { monthAndYear } from '../../../data/marketRegion';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { usePriceTexts, type PriceTextKey } from '../../../i18n/priceTexts';
import { colors, spacing, typography } from '../../../theme';
import { money } from '../../../i18n/formatNumbers';

const PRICE_TYPE_TEXT: Record<string, PriceTextKey> = {
  Retail: 'officialPriceTypeRetail',
  Wholesale: 'officialPriceTypeWholesale',
  'Farm Gate': 'officialPriceTypeFarmGate',
  Producer: 'officialPriceTypeProducer',
};

/**
 * A published market price beside the platform's median: marked as official, with who
 * published it, the market, the kind of price and its month, so no one takes it for a deal here.
 */
export function OfficialPrice({ official }: { official: OfficialPriceRecord }) {
  const pt = usePriceTexts();
  const { language } = useLanguage();
  const typeKey = PRICE_TYPE_TEXT[official.price_type];
  const details = [official.source, official.market, typeKey ? pt[typeKey] : official.price_type, monthAndYear(official.month, language)]
    .filter(Boolean)
    .join(' · ');
  const price = `${pt.officialPrice} ${money(official.cents_per_kg / 100)} / kg`;
  return (
    <View style={styles.box} accessible accessibilityLabel={`${price}, ${details}`}>
      <Text style={styles.price}>{price}</Text>
      <Text style={styles.details}>{details}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderLeftWidth: 3, borderLeftColor: colors.border, paddingLeft: spacing.sm, gap: spacing.xxs },
  price: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
  details: { color: colors.textDim, fontSize: typography.small },
});
