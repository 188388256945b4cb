/*
 * Draws one listing in the buyer's search results: crop and price per kilogram, farmer, place,
 * available quantity, an offer button and, where the parent supplies it, a button to ask the
 * farmer. Both buttons pass the whole listing back to the parent, which decides what opens. The
 * card holds no state, and missing names or places are replaced by the reader's word for "not
 * given". It is memoised, so it is redrawn when one of its props or the language changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';

import { formatLocationString } from '../../../../data/regions';
import { buyerTexts } from '../../../../i18n/buyerTexts';
import { fillText } from '../../../../i18n/fillText';
import { kilograms, money } from '../../../../i18n/formatNumbers';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import type { Listing } from '../../marketplaceService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

interface ListingCardProps {
  listing: Listing;
  offerLabel: string;
  /**
   * Receives the listing itself, so a list can give the same function to all its rows. A new arrow
   * function on each render would defeat the memo.
   */
  onOffer: (listing: Listing) => void;
  /**
   * The ask button needs both this label and onAsk; with either one missing it is left out, while
   * the offer button stays.
   */
  askLabel?: string;
  /** Opens the conversation with the listing's farmer. */
  onAsk?: (listing: Listing) => void;
}

/** A glyph beside a text, left out of what a screen reader says. */
function Glyph({ children }: { children: string }) {
  // The space after the glyph sits inside the hidden text too, so what is read out begins with the
  // words themselves.
  return (
    <Text aria-hidden importantForAccessibility="no-hide-descendants">
      {`${children} `}
    </Text>
  );
}

// Names, places and quantities wrap rather than being cut: Somali lines run longer, and a cut
// "1,500…" loses its unit. So the rows are measured, not of one fixed height.
export const ListingCard = memo(function ListingCard({ listing, offerLabel, onOffer, askLabel, onAsk }: ListingCardProps) {
  const { t, language } = useLanguage();
  const texts = buyerTexts(language);
  // The price and quantity use `??`, so only null or undefined falls through: a price_per_kg of 0
  // is shown as 0 even when asking_price is 0.4. The farmer's name is trimmed and uses `||`, so a
  // name of blanks counts as not given, as does an empty place.
  return (
    <View style={styles.row}>
      <View style={styles.card}>
        <View style={styles.line}>
          <Text style={styles.crop}>{cropWord(listing.crop_name, language)}</Text>
          <Text style={styles.price}>{`${money(listing.price_per_kg ?? listing.asking_price)} / kg`}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.detail, styles.farmer]}>
            <Glyph>🌾</Glyph>
            {fillText(texts.farmerLine, { name: listing.farmer_name?.trim() || t('notGiven') })}
          </Text>
          {onAsk && askLabel ? (
            <Pressable accessibilityRole="button" onPress={() => onAsk(listing)} style={styles.ask}>
              <Text style={styles.askText}>
                <Glyph>💬</Glyph>
                {askLabel}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.detail}>
          <Glyph>📍</Glyph>
          {formatLocationString(listing.location, language) || t('notGiven')}
        </Text>
        <View style={[styles.line, styles.footer]}>
          <Text style={styles.available}>{fillText(texts.available, { kg: kilograms(listing.quantity_kg ?? listing.quantity) })}</Text>
          <Pressable accessibilityRole="button" onPress={() => onOffer(listing)} style={styles.button}>
            <Text style={styles.buttonText}>{offerLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The gap under a card is padding of the outer row, not a margin, so it is part of the row's
 * measured height. The percentage widths on the two buttons make a long label wrap instead of
 * squeezing out the text beside it.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  card: {
    ...cardSurface,
    padding: spacing.lg,
    gap: spacing.sm,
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
  askText: { color: colors.primary, fontWeight: '800', fontSize: typography.small, textAlign: 'center' },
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
