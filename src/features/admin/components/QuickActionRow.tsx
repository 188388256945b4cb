/*
 * Draws one pressable row of an action list: an icon in a circle, a title over a subtitle, and a
 * chevron at the end. The whole row is a single button, and what a press does is left to the
 * owner.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { colors, spacing, TOUCH_MIN, typography } from '../../../theme';

export interface QuickActionRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Drops the dividing line under the row. Left out, it counts as false and the line is drawn.
   */
  last?: boolean;
}

export function QuickActionRow({ icon, title, subtitle, onPress, last }: QuickActionRowProps) {
  // Both icons are decoration and are hidden from screen readers, with importantForAccessibility
  // covering Android. The pressed style comes last in the array so its background wins.
  return (
    <Pressable
      accessibilityRole="button"
      // Read as shown: the title, then the line under it.
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Ionicons name="chevron-forward" size={18} color={colors.inactive} />
      </View>
    </Pressable>
  );
}

/**
 * The row has a minimum height rather than a fixed one, so it grows when the texts wrap. The
 * icon's radius of 19 is half of its 38 side, which makes the circle; change them together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: TOUCH_MIN + 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.divider },
  icon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.selected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { fontSize: typography.body, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: typography.small, color: colors.textDim },
});
