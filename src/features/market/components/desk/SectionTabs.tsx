/*
 * Draws the row of tabs that switches between the market's sections. It holds no state: the parent
 * says which section is `active`, and a press only reports the chosen one through `onSelect`, so
 * the highlight moves once the parent passes it back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import type { MarketSection } from '../../marketFormat';

export interface SectionTabsProps {
  active: MarketSection;
  /**
   * `Record` makes the compiler demand a label for every section.
   */
  labels: Record<MarketSection, string>;
  onSelect: (section: MarketSection) => void;
}

/**
 * Sets the order on screen. The type does not force the array to be complete, so a new section
 * needs an entry here to get a tab.
 */
const ORDER: MarketSection[] = ['listings', 'offers', 'chats', 'transactions'];

export function SectionTabs({ active, labels, onSelect }: SectionTabsProps) {
  // The selected state is given to screen readers as well as shown by style. Pressing the active
  // tab still calls `onSelect`.
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {ORDER.map((section) => {
        const selected = section === active;
        return (
          <Pressable
            key={section}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(section)}
            style={[styles.tab, selected && styles.tabActive]}
          >
            <Text style={[styles.text, selected && styles.textActive]}>
              {labels[section]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Tabs grow to share spare width but never shrink. The raised look of the active tab needs both
 * sets of values: `elevation` for Android, the shadow offset, opacity and radius for iOS.
 */
const styles = StyleSheet.create({
  // Each tab is as wide as its word and the row wraps: a word is never cut or shrunk, in either language.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.divider,
    borderRadius: radius.md,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
  },
  tabActive: {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  text: { fontSize: typography.small, fontWeight: '600', color: colors.textDim },
  textActive: { fontWeight: '800', color: colors.text },
});
