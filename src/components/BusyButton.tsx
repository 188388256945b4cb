import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, TOUCH_MIN, typography } from '../theme';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Margins from the form around it. */
  style?: StyleProp<ViewStyle>;
}

/** A form's filled send button: while busy it is disabled, dimmed and spins instead of its label. */
export function BusyButton({ label, busy, onPress, style }: BusyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, (pressed || busy) && styles.dimmed]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.onBrand} /> : <Text style={styles.text}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_MIN + 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  dimmed: { opacity: 0.75 },
  text: { color: colors.onBrand, fontWeight: '800', fontSize: typography.body },
});
