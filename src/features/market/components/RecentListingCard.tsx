import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Listing } from '../marketplaceService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { amountText } from '../../../data/decimalText';

interface RecentListingCardProps {
  listing: Listing;
  locationLine: string;
  onSendOffer: () => void;
}

export const RecentListingCard = memo(function RecentListingCard({ listing, locationLine, onSendOffer }: RecentListingCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.info}>
        <Text style={styles.crop} numberOfLines={1}>
          {listing.crop_name}
        </Text>
        <Text style={styles.location} numberOfLines={1}>
          📍 {locationLine}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.price}>${amountText(listing.price_per_kg ?? listing.asking_price)}/kg</Text>
        <Pressable accessibilityRole="button" onPress={onSendOffer} style={styles.button}>
          <Text style={styles.buttonText}>Send Offer</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    ...cardSurface,
    padding: spacing.lg,
  },
  info: { flex: 1, gap: spacing.xs },
  crop: { color: colors.text, fontWeight: '800', fontSize: typography.body },
  location: { color: colors.textDim, fontSize: typography.small },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  price: { color: colors.primary, fontWeight: '800', fontSize: typography.body },
  button: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  buttonText: { color: colors.onBrand, fontWeight: '800', fontSize: typography.small },
});
