/*
 * Draws one of the buyer's offers: crop and status badge, farmer, the three figures (price,
 * volume, total) and, where possible, ways to reach the farmer. The status takes two separate
 * paths: offerBadge gives the colours and offerStatusLabel the words, so both need to treat an
 * unfamiliar status alike. The total is not read from the offer but worked out from price and
 * quantity. While an offer is waiting, a waiting badge stands in place of its status. The card has
 * no state of its own, and asking is left to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OFFER_STATUSES, OFFER_STATUS_WORDS, type OfferStatus } from 'tovira-shared/statuses';
import { cropWord } from 'tovira-shared/notices';

import { CallButton } from '../../../../components/CallButton';
import { WaitingBadge } from '../../../../components/WaitingBadge';
import { buyerTexts } from '../../../../i18n/buyerTexts';
import { capitalised } from '../../../../i18n/capitalised';
import { fillText } from '../../../../i18n/fillText';
import { kilograms, money } from '../../../../i18n/formatNumbers';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import type { LanguageCode } from '../../../../i18n/translations';
import type { Offer } from '../../marketplaceService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { formatPhone } from '../../../../data/phoneText';
import { offerBadge } from '../../offerBadge';
import { totalValueText } from '../../offerFigures';

export interface OfferCardProps {
  offer: Offer;
  /**
   * Without this label the ask button is not drawn, even when onAsk is given.
   */
  askLabel?: string;
  /** Opens the conversation with the farmer about the offer's listing. */
  onAsk?: (offer: Offer) => void;
}

/**
 * The badge's word, the same as its filter chip's where it has one; a status the app does not
 * know reads as pending, as its colour does.
 */
export function offerStatusLabel(status: string | undefined, language: LanguageCode): string {
  // The cast widens the list because `includes` on a list of literal types would not accept a
  // plain string or undefined. The match is exact, so an undefined status ends as PENDING and gets
  // the filterPending text.
  const known = (OFFER_STATUSES as readonly (string | undefined)[]).includes(status) ? (status as OfferStatus) : 'PENDING';
  const texts = buyerTexts(language);
  // Partial, since a status may exist that has no filter chip; its lookup gives undefined and the
  // shared status words are used below.
  const chip: Partial<Record<OfferStatus, string>> = {
    PENDING: texts.filterPending,
    ACCEPTED: texts.filterAccepted,
    REJECTED: texts.filterRejected,
  };
  // The shared word is capitalised to sit beside the chip texts, which are used as they stand.
  return chip[known] ?? capitalised(OFFER_STATUS_WORDS[language][known]);
}

/**
 * Price times quantity; none when either is missing, rather than a total of nothing. Rounded by
 * totalValueText first, which rounds the double's exact value (2.675 is stored just below).
 */
function totalOf(price: number | undefined, quantity: number | undefined): number | undefined {
  // Only undefined counts as missing, so a price of 0 still goes through the sum. Number turns the
  // rounded text back into a figure for money() to format: 0.38 times 100 comes back as 38. This
  // relies on totalValueText giving plain digits, as Number("1,500") would be NaN.
  return price === undefined || quantity === undefined ? undefined : Number(totalValueText(price, quantity));
}

/**
 * The memo compares props by identity, so a changed offer has to arrive as a new object; one
 * altered in place would not be redrawn.
 */
export const OfferCard = memo(function OfferCard({ offer, askLabel, onAsk }: OfferCardProps) {
  const { t, language } = useLanguage();
  const texts = buyerTexts(language);
  // Only the colours: the badge's words are the reader's.
  const badge = offerBadge(offer.status);
  // A record without a name or crop says so; an example in its place would read as the deal's own.
  const farmerName = offer.farmer_name?.trim() ?? '';
  // The outer test of the actions row repeats the conditions of its two parts, so that no empty
  // row adds a gap at the bottom of the card. listing_id is compared with undefined because an id
  // of 0 would fail a plain truth test. The ternaries end in null: with `&&`, an empty phone
  // string would be left as a bare child of a View, which React Native does not allow outside
  // Text. CallButton gets an empty name when the farmer's is missing, not the "not given" words.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.crop}>{offer.crop_name?.trim() ? cropWord(offer.crop_name.trim(), language) : t('notGiven')}</Text>
        {offer.waiting ? (
          <WaitingBadge />
        ) : (
          <View style={[styles.badge, { backgroundColor: badge.background }]}>
            <Text style={[styles.badgeText, { color: badge.text }]}>{offerStatusLabel(offer.status, language)}</Text>
          </View>
        )}
      </View>
      <Text style={styles.farmer}>
        <Text aria-hidden importantForAccessibility="no-hide-descendants">
          {'🌾 '}
        </Text>
        {fillText(texts.farmerLine, { name: farmerName || t('notGiven') })}
      </Text>
      <View style={styles.figures}>
        <Figure label={texts.offeredPrice} value={`${money(offer.offered_price)} `} unit="/ kg" />
        <Figure label={texts.volume} value={kilograms(offer.offered_quantity)} />
        <Figure label={texts.totalValue} value={money(totalOf(offer.offered_price, offer.offered_quantity))} strong />
      </View>
      {(onAsk && askLabel && offer.listing_id !== undefined) || offer.farmer_phone ? (
        <View style={styles.actions}>
          {offer.farmer_phone ? (
            <>
              <Text style={styles.phone} selectable>
                <Text aria-hidden importantForAccessibility="no-hide-descendants">
                  {'📞 '}
                </Text>
                {formatPhone(offer.farmer_phone)}
              </Text>
              <CallButton phone={offer.farmer_phone} name={farmerName} />
            </>
          ) : null}
          {onAsk && askLabel && offer.listing_id !== undefined ? (
            <Pressable accessibilityRole="button" onPress={() => onAsk(offer)} style={styles.ask}>
              <Text style={styles.askText}>
                <Text aria-hidden importantForAccessibility="no-hide-descendants">
                  {'💬 '}
                </Text>
                {askLabel}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The unit is nested inside the value's text, so it flows and wraps with the number but can be
 * smaller. The caller puts the space between them at the end of `value`.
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
 * The badge may take at most half the title row, which leaves room for the crop name. `total` sets
 * only a colour and works because it comes after figureValue in the style array.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  crop: { flex: 1, color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  badge: { maxWidth: '50%', borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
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
