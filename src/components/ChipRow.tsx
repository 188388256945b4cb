/*
 * Draws a set of choices as chips in one horizontal scroller and reports the key of the chip
 * pressed. It keeps no selection of its own: the caller passes the selected key in, gets the
 * pressed key back, and must render again with the new value for the fill to move.
 */
import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';
import Ionicons from './icons/Ionicons';

/**
 * K carries the caller's own union of keys through to onSelect, so the handler gets that union and
 * not a bare string.
 */
export interface ChipOption<K extends string> {
  /**
   * Must be unique within a row: it is both the React key and the value compared with the
   * selection.
   */
  key: K;
  label: string;
}

export interface ChipRowProps<K extends string> {
  options: readonly ChipOption<K>[];
  /** May match no option: then no chip is filled. */
  selected: string;
  /**
   * Called on every press, also for the chip that is already selected.
   */
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Each chip leads with a check when selected and an empty ring otherwise. */
  marked?: boolean;
}

/** A sideways-scrolling row of pill chips; the selected one is filled with the brand colour. */
export function ChipRow<K extends string>({
  options,
  selected,
  onSelect,
  style,
  contentContainerStyle,
  marked = false,
}: ChipRowProps<K>) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={[styles.row, contentContainerStyle]}
    >
      {options.map(({ key, label }) => {
        // Plain string equality decides the fill: with keys 'all' and 'crops' and selected
        // 'crops', the second chip alone is active; with selected 'other', neither is.
        const active = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(key)}
            style={[styles.chip, active && styles.chipActive]}
          >
            {marked ? (
              <Ionicons
                name={active ? 'checkmark-circle' : 'ellipse-outline'}
                size={18}
                color={active ? colors.onBrand : colors.textDim}
              />
            ) : null}
            <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm },
  chip: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: typography.small, fontWeight: '700', color: colors.textMuted },
  labelActive: { color: colors.onBrand },
});
