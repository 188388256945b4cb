/*
 * Draws a selectable chip for each entry of DIAGNOSIS_CROP_TARGETS. The parent holds the selected
 * key; a press only reports the chip's key, and the highlight moves once the parent passes that
 * key back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { DIAGNOSIS_CROP_TARGETS } from './diagnosisCrops';

/**
 * Both props deal in crop keys, not in the labels shown on the chips.
 */
interface Props {
  selected: string;
  onSelect: (key: string) => void;
}

/** One chip per crop the model knows, scrolling sideways. */
export function CropTargetChips({ selected, onSelect }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {DIAGNOSIS_CROP_TARGETS.map((crop) => {
        // A selected value that matches no key leaves every chip unmarked.
        const active = crop.key === selected;
        return (
          <Pressable
            key={crop.key}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(crop.key)}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Ionicons
              name={active ? 'checkmark-circle' : 'ellipse-outline'}
              size={18}
              color={active ? colors.onBrand : colors.textDim}
            />
            <Text style={[styles.label, active && styles.labelActive]}>{crop.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The active chip recolours its border instead of dropping it, so selecting a chip does not change
 * its border width or shift its neighbours.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.xs },
  chip: {
    minHeight: TOUCH_MIN,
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
  label: { fontSize: typography.small, fontWeight: '600', color: colors.textMuted },
  labelActive: { color: colors.onBrand },
});
