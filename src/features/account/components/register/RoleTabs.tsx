import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, roleAccents, spacing, TOUCH_MIN, typography } from '../../../../theme';
import type { SignUpRole } from '../../registration';

const TABS: { role: SignUpRole; label: string }[] = [
  { role: 'FARMER', label: '🌾 Farmer' },
  { role: 'BUYER', label: '🛒 Buyer / Trader' },
];

export function RoleTabs({ role, onChange }: { role: SignUpRole; onChange: (role: SignUpRole) => void }) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const active = tab.role === role;
        const accent = roleAccents[tab.role];
        return (
          <Pressable
            key={tab.role}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onChange(tab.role)}
            style={[styles.tab, active && { borderColor: accent.strong, backgroundColor: accent.soft }]}
          >
            <Text style={[styles.text, active && { color: accent.strong }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    minHeight: TOUCH_MIN + 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: { fontSize: typography.small + 1, fontWeight: '800', color: colors.textMuted, textAlign: 'center' },
});
