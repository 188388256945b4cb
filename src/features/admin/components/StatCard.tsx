import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { cardSurface, colors, spacing, typography } from '../../../theme';

export interface StatCardProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  tint: string;
  value: number;
  label: string;
  /** Without it the card does not react to a press. */
  onPress?: () => void;
}

export function StatCard({ icon, tint, value, label, onPress }: StatCardProps) {
  // Read in the order shown, so the name holds the visible text.
  const name = `${value} ${label}`;
  const content = (
    <>
      <View
        style={[styles.icon, { backgroundColor: colors.divider }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Ionicons name={icon} size={20} color={tint} />
      </View>
      {/* The space keeps the value and the label apart in the text a speech user reads. */}
      <Text style={styles.value}>
        {value}{' '}
      </Text>
      {/* Wraps rather than cuts: the Somali names run longer than the card is wide. */}
      <Text style={styles.label}>{label}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.card} accessible role="group" accessibilityLabel={name}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 110,
    ...cardSurface,
    padding: spacing.md,
    gap: spacing.xs,
  },
  pressed: { opacity: 0.75 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: typography.headline, fontWeight: '900', color: colors.text },
  label: { fontSize: typography.small, color: colors.textDim, fontWeight: '600' },
});
