/*
 * Draws a price card from fixed texts: the crop, the price, its unit and the percentage are
 * literals, so they change neither with the language nor with any data. The one input is
 * locationText, which goes into the market line as it comes.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import MaterialCommunityIcons from '../../../components/icons/MaterialCommunityIcons';
import { colors, radius, spacing, typography } from '../../../theme';

/** A fixed sample price; only the market's place follows the farmer. */
export function PriceCard({ locationText }: { locationText: string }) {
  // A locationText of 'Afgooye, Lower Shabelle' reads 'Afgooye, Lower Shabelle Regional Market',
  // cut to one line if it is too wide. The unit is a Text nested in the price, which keeps both on
  // one line of text while the unit has its own size and colour.
  return (
    <View style={styles.card}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name="corn" size={28} color={colors.warning} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.crop}>Sorghum (Qanad)</Text>
          <View style={styles.badge}>
            <Ionicons name="arrow-up" size={12} color={colors.primary} />
            <Text style={styles.badgeText}>+5%</Text>
          </View>
        </View>
        <Text style={styles.price}>
          $0.38<Text style={styles.unit}> / kg</Text>
        </Text>
        <Text style={styles.market} numberOfLines={1}>
          {`${locationText} Regional Market`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The body takes the width beside the 48-point icon, which gives the market line an edge to be cut
 * at. In the title row the crop name may shrink and wrap, leaving the badge its full width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  crop: { color: colors.text, fontSize: typography.body, fontWeight: '700', flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    backgroundColor: colors.selected,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: colors.primary, fontSize: typography.caption, fontWeight: '800' },
  price: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
  unit: { color: colors.textDim, fontSize: typography.small, fontWeight: '600' },
  market: { color: colors.textDim, fontSize: typography.small },
});
