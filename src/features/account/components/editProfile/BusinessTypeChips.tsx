/*
 * Shows the known business types as a wrapping row of chips, one of which can be highlighted. It
 * holds no selection itself: a press reports the type through onSelect, and the highlight moves
 * when the parent passes it back as selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BUYER_BUSINESS_TYPES } from '../../../../data/regions';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { businessTypeWord } from '../../../../i18n/accountTexts';
import { useLanguage } from '../../../../i18n/LanguageProvider';

interface BusinessTypeChipsProps {
  /** May be a stored type outside the table: then no chip is highlighted. */
  selected: string;
  /**
   * Receives the table's own value, not the translated word on the chip, so what is stored does
   * not depend on the language. Pressing the highlighted chip reports the same type again; it does
   * not clear it.
   */
  onSelect: (businessType: string) => void;
}

export function BusinessTypeChips({ selected, onSelect }: BusinessTypeChipsProps) {
  const { language } = useLanguage();
  return (
    <View style={styles.wrap}>
      {BUYER_BUSINESS_TYPES.map((type) => {
        // An exact match, so a stored value differing in case or spacing highlights nothing.
        const isSelected = type === selected;
        return (
          <Pressable
            key={type}
            accessibilityRole="radio"
            aria-checked={isSelected}
            onPress={() => onSelect(type)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.text, isSelected && styles.textSelected]}>{businessTypeWord(type, language)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected styles come second in their arrays and override just the colors, border color and
 * weight; size and padding stay those of a plain chip.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  chip: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: colors.selected },
  text: { fontSize: typography.small, color: colors.textMuted },
  textSelected: { color: colors.primaryStrong, fontWeight: '700' },
});
