/*
 * Draws the tab strip of the profile editor as a controlled component: the parent holds the
 * selected tab, and a press only reports a tab through `onSelect`. The highlight therefore moves
 * once the parent passes the new value back as `selected`. Only the middle tab depends on the
 * account kind.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import type { EditProfileTab } from '../../profileForm';
import type { AccountTextKey } from '../../../../i18n/accountTexts';
import { useAccountTexts } from '../../useAccountTexts';

interface ProfileTabsProps {
  selected: EditProfileTab;
  onSelect: (tab: EditProfileTab) => void;
  isBuyer: boolean;
}

/** Three equal tabs. */
export function ProfileTabs({ selected, onSelect, isBuyer }: ProfileTabsProps) {
  const text = useAccountTexts();
  // Built on each render because the middle entry follows `isBuyer`: true gives PERSONAL,
  // BUSINESS, LOCATION, and false gives PERSONAL, FARM, LOCATION. A `selected` value outside the
  // current three, such as FARM for a buyer, leaves all tabs unmarked.
  const tabs: { tab: EditProfileTab; label: AccountTextKey }[] = [
    { tab: 'PERSONAL', label: 'tabPersonal' },
    isBuyer ? { tab: 'BUSINESS', label: 'tabBusiness' } : { tab: 'FARM', label: 'tabFarm' },
    { tab: 'LOCATION', label: 'tabLocation' },
  ];
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map(({ tab, label }) => {
        // Drives both the colours and `aria-selected`, so what is seen and what a screen reader
        // announces stay in step.
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(tab)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <Text style={[styles.label, isSelected && styles.labelSelected]}>{text(label)}</Text>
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
