import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CallButton } from '../../../../components/CallButton';
import { WaitingBadge } from '../../../../components/WaitingBadge';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import type { Offer } from '../../marketplaceService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { amountText } from '../../../../data/decimalText';
import { formatPhone } from '../../../../data/phoneText';
import { offerBadge } from '../../offerBadge';
import { totalValueText } from '../../offerFigures';

export interface OfferCardProps {
  offer: Offer;
  askLabel?: string;
  /** Opens the conversation with the farmer about the offer's listing. */
  onAsk?: (offer: Offer) => void;
}

export const OfferCard = memo(function OfferCard({ offer, askLabel, onAsk }: OfferCardProps) {
  const { t } = useLanguage();
  const badge = offerBadge(offer.status);
  // A record without a name or crop says so; an example in its place would read as the deal's own.
  const farmerName = offer.farmer_name?.trim() ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.crop} numberOfLines={1}>
          {offer.crop_name?.trim() || t('notGiven')}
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
        🌾 Farmer: {farmerName || t('notGiven')}
      </Text>
      <View style={styles.figures}>
        <Figure label="OFFERED PRICE" value={`$${amountText(offer.offered_price)} `} unit="/ kg" />
        <Figure label="VOLUME" value={`${amountText(offer.offered_quantity)} `} unit="kg" />
        <Figure label="TOTAL VALUE" value={`$${totalValueText(offer.offered_price, offer.offered_quantity)}`} strong />
      </View>
      {(onAsk && askLabel && offer.listing_id !== undefined) || offer.farmer_phone ? (
        <View style={styles.actions}>
          {offer.farmer_phone ? (
            <>
              <Text style={styles.phone} selectable>{`📞 ${formatPhone(offer.farmer_phone)}`}</Text>
              <CallButton phone={offer.farmer_phone} name={farmerName} />
            </>
          ) : null}
          {onAsk && askLabel && offer.listing_id !== undefined ? (
            <Pressable accessibilityRole="button" onPress={() => onAsk(offer)} style={styles.ask}>
              <Text style={styles.askText}>💬 {askLabel}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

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
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm, justifyContent: 'flex-end' },
  phone: { flex: 1, color: colors.textMuted, fontSize: typography.small, fontWeight: '700' },
  ask: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  askText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
});
