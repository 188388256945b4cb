import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import type { EditProfileTab } from '../../profileForm';

interface ProfileTabsProps {
  selected: EditProfileTab;
  onSelect: (tab: EditProfileTab) => void;
  isBuyer: boolean;
}

/** Three equal tabs; the labels are the same in both languages. */
export function ProfileTabs({ selected, onSelect, isBuyer }: ProfileTabsProps) {
  const tabs: { tab: EditProfileTab; label: string }[] = [
    { tab: 'PERSONAL', label: 'Personal' },
    isBuyer ? { tab: 'BUSINESS', label: 'Business' } : { tab: 'FARM', label: 'Farm' },
    { tab: 'LOCATION', label: 'Location' },
  ];
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map(({ tab, label }) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(tab)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <Text style={[styles.label, isSelected && styles.labelSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.divider,
    marginBottom: spacing.md,
  },
  tab: { flex: 1, minHeight: TOUCH_MIN, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.primary },
  label: { fontSize: typography.small, fontWeight: '700', color: colors.textMuted },
  labelSelected: { color: colors.onBrand },
});
