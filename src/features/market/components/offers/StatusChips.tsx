import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { OFFER_FILTERS, type OfferFilter } from '../../offerFigures';

interface StatusChipsProps {
  filter: OfferFilter;
  counts: Record<OfferFilter, number>;
  onSelect: (filter: OfferFilter) => void;
}

export const StatusChips = memo(function StatusChips({ filter, counts, onSelect }: StatusChipsProps) {
  const { t } = useLanguage();
  const names: Record<OfferFilter, string> = { ALL: t('all'), PENDING: 'Pending', ACCEPTED: 'Accepted', REJECTED: 'Rejected' };
  return (
    <ScrollView horizontal accessibilityRole="tablist" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} style={styles.bar}>
      {OFFER_FILTERS.map((value) => {
        const selected = value === filter;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{`${names[value]} (${counts[value]})`}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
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
