import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';
import Ionicons from './icons/Ionicons';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Margins, height or colour from the form around it. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** An icon after the label, such as a forward arrow. */
  trailingIcon?: ComponentProps<typeof Ionicons>['name'];
}

/** A form's filled send button: while busy it is disabled, dimmed and spins instead of its label. */
export function BusyButton({ label, busy, onPress, style, textStyle, trailingIcon }: BusyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, (pressed || busy) && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onBrand} aria-hidden />
      ) : (
        <>
          <Text style={[styles.text, textStyle]}>{label}</Text>
          {trailingIcon ? <Ionicons name={trailingIcon} size={18} color={colors.onBrand} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_MIN + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  dimmed: { opacity: 0.75 },
  text: { color: colors.onBrand, fontWeight: '800', fontSize: typography.body },
});
