/*
 * Draws a bordered button with an icon and a label, either filled with the accent or outlined in
 * it. It keeps no state and passes a press straight to onPress.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

export interface DirectoryButtonProps {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  accent: string;
  /** Filled with the accent; otherwise outlined. */
  filled?: boolean;
}

export function DirectoryButton({ label, icon, onPress, accent, filled = false }: DirectoryButtonProps) {
  // Icon and text share this colour: onBrand against the accent fill, or the accent itself when
  // there is no fill.
  const tint = filled ? colors.onBrand : accent;
  // The border takes the accent in both looks, so filled and outlined buttons have the same size
  // side by side. The pressed style comes last and dims the whole button.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: accent },
        filled && { backgroundColor: accent },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={16} color={tint} />
      {/* Two lines hold every label whole, Somali ones included; only a name beyond reason is cut. */}
      <Text style={[styles.label, { color: tint }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * With flex 1, buttons placed in one row share its width equally.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  label: { flexShrink: 1, textAlign: 'center', fontSize: typography.small, fontWeight: '800' },
});
