/*
 * Shows one listing as a compact row: crop and place on the left, price per kilo and an offer
 * button on the right. The crop name and price are worded here, while the place line and button
 * label come ready from the parent. Pressing the button only calls back; the card sends nothing
 * itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';

import type { Listing } from '../marketplaceService';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { money } from '../../../i18n/formatNumbers';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface RecentListingCardProps {
  listing: Listing;
  locationLine: string;
  sendLabel: string;
  /**
   * Takes no argument, so the parent must bind it to this listing. A new function on each render
   * also defeats the `memo` below.
   */
  onSendOffer: () => void;
}

export const RecentListingCard = memo(function RecentListingCard({ listing, locationLine, sendLabel, onSendOffer }: RecentListingCardProps) {
  const { language } = useLanguage();
  // `price_per_kg` wins unless it is null or undefined; a price of 0 is kept and does not fall
  // back to `asking_price`. The pin is hidden from screen readers, which then read just the place.
  return (
    <View style={styles.card}>
      <View style={styles.info}>
        <Text style={styles.crop}>{cropWord(listing.crop_name ?? '', language)}</Text>
        <Text style={styles.location}>
          <Text aria-hidden importantForAccessibility="no-hide-descendants">
            📍{' '}
          </Text>
          {locationLine}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.price}>{`${money(listing.price_per_kg ?? listing.asking_price)}/kg`}</Text>
        <Pressable accessibilityRole="button" onPress={onSendOffer} style={styles.button}>
          <Text style={styles.buttonText}>{sendLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The right side may take at most half the width, so a long button label wraps instead of
 * squeezing out the crop name.
 */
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
  side: { alignItems: 'flex-end', gap: spacing.xs, maxWidth: '50%' },
  price: { color: colors.primary, fontWeight: '800', fontSize: typography.body },
  button: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  buttonText: { color: colors.onBrand, fontWeight: '800', fontSize: typography.small, textAlign: 'center' },
});
