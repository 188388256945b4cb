import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../../i18n/LanguageProvider';
import type { Listing } from '../../marketplaceService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { amountText } from '../../../../data/decimalText';

/** Every row has this height (card plus the gap under it), so the list needs no measuring. */
export const LISTING_ROW_HEIGHT = 200;

interface ListingCardProps {
  listing: Listing;
  offerLabel: string;
  onOffer: (listing: Listing) => void;
  askLabel?: string;
  /** Opens the conversation with the listing's farmer. */
  onAsk?: (listing: Listing) => void;
}

export const ListingCard = memo(function ListingCard({ listing, offerLabel, onOffer, askLabel, onAsk }: ListingCardProps) {
  const { t } = useLanguage();
  return (
    <View style={styles.row}>
      <View style={styles.card}>
        <View style={styles.line}>
          <Text style={styles.crop} numberOfLines={1}>
            {listing.crop_name}
          </Text>
          <Text style={styles.price} numberOfLines={1}>
            ${amountText(listing.price_per_kg ?? listing.asking_price)} / kg
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.detail, styles.farmer]} numberOfLines={1}>
            🌾 Farmer: {listing.farmer_name?.trim() || t('notGiven')}
          </Text>
          {onAsk && askLabel ? (
            <Pressable accessibilityRole="button" onPress={() => onAsk(listing)} style={styles.ask}>
              <Text style={styles.askText} numberOfLines={1}>
                💬 {askLabel}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.detail} numberOfLines={1}>
          📍 {listing.location}
        </Text>
        <View style={[styles.line, styles.footer]}>
          <Text style={styles.available} numberOfLines={1}>
            Available: {amountText(listing.quantity_kg ?? listing.quantity)} kg
          </Text>
          <Pressable accessibilityRole="button" onPress={() => onOffer(listing)} style={styles.button}>
            <Text style={styles.buttonText} numberOfLines={2}>
              {offerLabel}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: LISTING_ROW_HEIGHT, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  card: {
    flex: 1,
    ...cardSurface,
    padding: spacing.lg,
    justifyContent: 'space-between',
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  crop: { flex: 1, color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  price: { color: colors.primary, fontWeight: '800', fontSize: typography.body },
  detail: { color: colors.textMuted, fontSize: typography.small },
  farmer: { flex: 1 },
  ask: {
    minHeight: TOUCH_MIN,
    maxWidth: '55%',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  askText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
  footer: { borderTopWidth: 1, borderTopColor: colors.divider, paddingTop: spacing.sm },
  available: { flex: 1, color: colors.textDim, fontSize: typography.small, fontWeight: '600' },
  button: {
    minHeight: TOUCH_MIN,
    maxWidth: '60%',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  buttonText: { color: colors.onBrand, fontWeight: '800', fontSize: typography.small, textAlign: 'center' },
});
