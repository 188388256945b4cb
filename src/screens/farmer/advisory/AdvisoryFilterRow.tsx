import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

export type AdvisoryFilter = 'ALL' | 'STAGE' | 'PEST' | 'MY_QUESTIONS';

interface Props {
  filters: readonly { key: AdvisoryFilter; label: string }[];
  selected: AdvisoryFilter;
  onSelect: (filter: AdvisoryFilter) => void;
}

export function AdvisoryFilterRow({ filters, selected, onSelect }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.row}>
      {filters.map(({ key, label }) => {
        const active = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(key)}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  chip: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: typography.small, fontWeight: '700', color: colors.textMuted },
  labelActive: { color: colors.onBrand },
});
