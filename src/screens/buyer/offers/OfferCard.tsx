/*
 * Draws one offer as a card: crop and state on top, the farmer below, then price, volume and total
 * side by side. It keeps no state and offers no action. The helpers turn the offer's raw values
 * into texts and its status into a label with colours, and Figure lays out each amount. An offer
 * that is still waiting shows WaitingBadge in place of its status.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../core/config';
import { WaitingBadge } from '../../../components/WaitingBadge';
import type { Offer } from '../../../services/marketplaceService';
import { cardSurface, colors, radius, spacing, typography } from '../../../theme';
import { amountText } from '../../../data/decimalText';
import { offerBadge } from './offerBadge';
import { totalValueText } from './offerFigures';

/**
 * memo skips the redraw while the offer is the same object. An offer must therefore be replaced,
 * not changed in place, or its card would keep showing the old values.
 */
export const OfferCard = memo(function OfferCard({ offer }: { offer: Offer }) {
  // Worked out for a waiting offer too, though its label is not drawn then. The crop and farmer
  // names below use ||, so an empty name gets the fallback just as a missing one does.
  const badge = offerBadge(offer.status);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.crop} numberOfLines={1}>
          {offer.crop_name || 'Maize (Galay)'}
        </Text>
        {offer.waiting ? (
          <WaitingBadge />
        ) : (
          <View style={[styles.badge, { backgroundColor: badge.background }]}>
            <Text style={[styles.badgeText, { color: badge.text }]}>{badge.label}</Text>
          </View>
        )}
      </View>
      <Text style={styles.farmer} numberOfLines={1}>
        🌾 Farmer: {offer.farmer_name || settings.PLACEHOLDER_FARMER_NAME}
      </Text>
      <View style={styles.figures}>
        <Figure label="OFFERED PRICE" value={`$${amountText(offer.offered_price)} `} unit="/ kg" />
        <Figure label="VOLUME" value={`${amountText(offer.offered_quantity)} `} unit="kg" />
        <Figure label="TOTAL VALUE" value={`$${totalValueText(offer.offered_price, offer.offered_quantity)}`} strong />
      </View>
    </View>
  );
});

/**
 * Expects value as finished text. Price and volume end in a space that parts them from the smaller
 * nested unit: "$0.38 " and "/ kg" read "$0.38 / kg". The total passes no unit and stands alone.
 * strong adds its style last, so its colour replaces the normal one.
 */
function Figure({ label, value, unit, strong }: { label: string; value: string; unit?: string; strong?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, strong && styles.total]}>
        {value}
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * flex: 1 gives the crop name the width the badge leaves over, so a long name is cut to one line
 * instead of pushing the badge out. The same setting on figure makes the three columns equally
 * wide.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  crop: { flex: 1, color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { fontWeight: '800', fontSize: typography.caption },
  farmer: { color: colors.textMuted, fontSize: typography.small },
  figures: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    paddingTop: spacing.sm,
    gap: spacing.sm,
  },
  figure: { flex: 1, gap: spacing.xxs },
  figureLabel: { color: colors.textDim, fontSize: typography.caption, fontWeight: '700', letterSpacing: 0.5 },
  figureValue: { color: colors.text, fontWeight: '800', fontSize: typography.body },
  unit: { fontSize: typography.caption, fontWeight: '600', color: colors.textDim },
  total: { color: colors.primary },
});
