/*
 * Draws a row of chips of which one can be active. The parent holds the selection: a press reports
 * the chip's value, and the highlight moves once the new value comes back as selected.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

export interface Chip {
  /**
   * Serves as the React key and as the value compared with selected, so it must be unique in the
   * row.
   */
  value: string;
  label: string;
}

export interface FilterChipsProps {
  chips: readonly Chip[];
  selected: string;
  onSelect: (value: string) => void;
  accent: string;
}

/** One row of chips that scrolls sideways; the selected chip is filled with the accent. */
export function FilterChips({ chips, selected, onSelect, accent }: FilterChipsProps) {
  // With taps set to "handled", a chip responds to the first press while the keyboard is open,
  // instead of that press only closing the keyboard.
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
      keyboardShouldPersistTaps="handled"
    >
      {chips.map((chip) => {
        // If selected equals no chip's value, no chip is highlighted.
        const active = chip.value === selected;
        return (
          <Pressable
            key={chip.value}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(chip.value)}
            style={[styles.chip, active && { backgroundColor: accent, borderColor: accent }]}
          >
            <Text style={[styles.label, active && styles.labelActive]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Without these the list below squeezes the row to nothing on the web.
  scroller: { flexGrow: 0, flexShrink: 0 },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: { fontSize: typography.small, fontWeight: '600', color: colors.textMuted },
  labelActive: { color: colors.onBrand, fontWeight: '900' },
});
