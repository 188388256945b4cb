import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  onOpenMarket: () => void;
  onOpenAdvisory: () => void;
}

export function QuickActions({ onOpenMarket, onOpenAdvisory }: Props) {
  // "Sell Produce" only switches tabs; the listing form is opened on the market screen.
  const actions: { label: string; icon: IconName; onPress: () => void }[] = [
    { label: 'My Listings', icon: 'list', onPress: onOpenMarket },
    { label: 'Sell Produce', icon: 'add-circle', onPress: onOpenMarket },
    { label: 'Ask Expert', icon: 'sparkles', onPress: onOpenAdvisory },
  ];

  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Ionicons name={action.icon} size={26} color={colors.primary} />
          <Text style={styles.label} numberOfLines={1}>
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    minHeight: TOUCH_MIN * 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
  },
  pressed: { backgroundColor: colors.selected },
  label: { color: colors.text, fontSize: typography.small, fontWeight: '700' },
});
