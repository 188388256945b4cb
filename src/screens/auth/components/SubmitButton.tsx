/*
 * Draws a form's main button from its props alone; the parent owns the busy flag and must clear it
 * to make the button pressable again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

/** A full-width forward button; while busy it is disabled and spins instead of its text. */
export function SubmitButton({
  label,
  onPress,
  busy = false,
  color = colors.primary,
  arrow = false,
}: {
  /**
   * Also set as the accessibility label, so a screen reader still has a name for the button while
   * the spinner replaces the text.
   */
  label: string;
  onPress: () => void;
  busy?: boolean;
  color?: string;
  /**
   * Adds a forward arrow after the text; it gives way to the spinner too.
   */
  arrow?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, (pressed || busy) && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onBrand} />
      ) : (
        <>
          <Text style={styles.text}>{label}</Text>
          {arrow ? <Ionicons name="arrow-forward" size={18} color={colors.onBrand} /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the button from shrinking when the text is swapped for the spinner.
 */
const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    minHeight: TOUCH_MIN + 8,
    borderRadius: radius.md + 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  dimmed: { opacity: 0.8 },
  text: { color: colors.onBrand, fontSize: typography.body + 1, fontWeight: '800' },
});
