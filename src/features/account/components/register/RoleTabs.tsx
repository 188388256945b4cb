/*
 * Lets the person signing up choose between the farmer and buyer roles. The parent holds the role:
 * a press reports the pressed tab's role through `onChange`, and the marking follows the `role`
 * that comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, roleAccents, spacing, TOUCH_MIN, typography } from '../../../../theme';
import type { SignUpRole } from '../../registration';
import type { AccountTextKey } from '../../../../i18n/accountTexts';
import { useAccountTexts } from '../../useAccountTexts';

/**
 * Order on screen, left to right. Each role here also needs an entry in `roleAccents`, which is
 * indexed by it.
 */
const TABS: { role: SignUpRole; label: AccountTextKey }[] = [
  { role: 'FARMER', label: 'roleFarmer' },
  { role: 'BUYER', label: 'roleBuyer' },
];

export function RoleTabs({ role, onChange }: { role: SignUpRole; onChange: (role: SignUpRole) => void }) {
  const text = useAccountTexts();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const active = tab.role === role;
        // Taken from the tab's own role, not the selected one, so the marked tab changes colour as
        // the choice moves.
        const accent = roleAccents[tab.role];
        return (
          <Pressable
            key={tab.role}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onChange(tab.role)}
            style={[styles.tab, active && { borderColor: accent.strong, backgroundColor: accent.soft }]}
          >
            <Text style={[styles.text, active && { color: accent.strong }]}>{text(tab.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border is 2 wide whether or not the tab is marked. Marking changes its colour alone, so the
 * tabs don't shift or resize when the role changes.
 */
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
