/*
 * Shows a row of three equal buttons and turns each press into one of two callbacks handed in by
 * the parent, so the row holds no navigation of its own. Labels are read from the home texts on
 * render, while the icons are fixed. Two of the three buttons share the market callback.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { useHomeTexts } from '../../../components/useHomeTexts';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

/**
 * Taken from the icon component's own props, so a name it does not know fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  onOpenMarket: () => void;
  onOpenAdvisory: () => void;
}

export function QuickActions({ onOpenMarket, onOpenAdvisory }: Props) {
  const home = useHomeTexts();
  // "Sell Produce" only switches tabs; the listing form is opened on the market screen.
  const actions: { label: string; icon: IconName; onPress: () => void }[] = [
    { label: home.myListingsAction, icon: 'list', onPress: onOpenMarket },
    { label: home.sellProduce, icon: 'add-circle', onPress: onOpenMarket },
    { label: home.askExpert, icon: 'sparkles', onPress: onOpenAdvisory },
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
          {/* A third of a narrow phone: the label wraps between words rather than being cut. */}
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The buttons set a minimum height, not a fixed one, so a label that wraps onto more lines makes
 * its button grow. Each label is also its React key, so the three texts must differ.
 */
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
    padding: spacing.xs,
  },
  pressed: { backgroundColor: colors.selected },
  label: { color: colors.text, fontSize: typography.small, fontWeight: '700', textAlign: 'center' },
});
