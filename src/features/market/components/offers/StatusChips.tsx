/*
 * Draws the row of filter chips above the offers, each with its name and the number of offers it
 * covers. The parent owns the chosen filter and the counts; a press only reports the chip's value,
 * and the highlight moves once the new `filter` comes back. Order and choice of chips come from
 * OFFER_FILTERS.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buyerTexts } from '../../../../i18n/buyerTexts';
import { fillText } from '../../../../i18n/fillText';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { OFFER_FILTERS, type OfferFilter } from '../../offerFigures';

interface StatusChipsProps {
  filter: OfferFilter;
  /**
   * Needs a number for every filter, including 0 where there are none, as the chip prints it
   * regardless.
   */
  counts: Record<OfferFilter, number>;
  onSelect: (filter: OfferFilter) => void;
}

export const StatusChips = memo(function StatusChips({ filter, counts, onSelect }: StatusChipsProps) {
  const { language } = useLanguage();
  const texts = buyerTexts(language);
  // Being a full Record, this stops compiling when a filter is added without a name.
  const names: Record<OfferFilter, string> = {
    ALL: texts.filterAll,
    PENDING: texts.filterPending,
    ACCEPTED: texts.filterAccepted,
    REJECTED: texts.filterRejected,
  };
  return (
    // The chips wrap onto a second row rather than scroll out of sight: Somali names run longer.
    <View accessibilityRole="tablist" style={styles.row}>
      {OFFER_FILTERS.map((value) => {
        // Drives the colours and aria-selected together, so what is seen and what is announced
        // agree.
        const selected = value === filter;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{fillText(texts.chipCount, { name: names[value], n: counts[value] })}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.divider,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.brand },
  text: { color: colors.textMuted, fontWeight: '600', fontSize: typography.small },
  textSelected: { color: colors.onBrand, fontWeight: '800' },
});
