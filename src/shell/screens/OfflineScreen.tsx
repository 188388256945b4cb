/*
 * Shows a full-screen notice that the connection is missing, with one button that leaves it. It is
 * a route of the farmer stack, so it lies over the screen that opened it, and its words come from
 * the home texts in the user's language.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../components/icons/Ionicons';
import { useHomeTexts } from '../../components/useHomeTexts';
import type { FarmerStackScreenProps } from '../../core/screenParams';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../theme';

/** Only returns to the screen underneath; it does not test the connection. */
export function OfflineScreen({ navigation }: FarmerStackScreenProps<'Offline'>) {
  const home = useHomeTexts();
  // Pressing the button sends no request itself: it pops this route, and whatever loading follows
  // is up to the screen that reappears. The pressed style stands last in the array so that its
  // darker green overrides the button's background while a finger is down.
  return (
    <View style={styles.screen}>
      <View style={styles.circle}>
        <Ionicons name="wifi" size={48} color={colors.textDim} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {home.offlineTitle}
      </Text>
      <Text style={styles.text}>{home.offlineText}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="refresh" size={20} color={colors.onBrand} />
        <Text style={styles.buttonText}>{home.retryConnection}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The circle's radius of 56 is half its side of 112; change one and the other must follow, or it
 * turns into a rounded square. The button has a minimum height, not a fixed one, so larger system
 * text can make it grow.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: colors.background,
  },
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: typography.title, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: typography.body, color: colors.textMuted, textAlign: 'center', lineHeight: 22 },
  button: {
    minHeight: TOUCH_MIN + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  pressed: { backgroundColor: colors.primaryStrong },
  buttonText: { color: colors.onBrand, fontSize: typography.body, fontWeight: '800' },
});
