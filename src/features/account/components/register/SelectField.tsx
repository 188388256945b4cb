/*
 * Draws a form field that can't be typed in: pressing it calls `onPress`, and the caller opens
 * whatever offers the choices. The chosen value comes back in through `value`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

/** A labelled field that shows a choice and opens its sheet. */
export function SelectField({
  label,
  value,
  placeholder,
  onPress,
}: {
  label: string;
  /**
   * Text ready for display, already translated by the caller. An empty string means no choice yet
   * and brings up the placeholder in a dimmer colour.
   */
  value: string;
  /**
   * Also read out while `value` is empty. With neither, the spoken label is the field's label
   * alone, as `trim` drops the space left behind it.
   */
  placeholder?: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${value || placeholder || ''}`.trim()}
        onPress={onPress}
        style={styles.box}
      >
        <Text style={[styles.value, !value && styles.placeholder]} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.textDim} />
      </Pressable>
    </View>
  );
}

/**
 * The box repeats the height, border and corner radius of `FormField`'s box, so keep the two alike
 * where they stand in one form.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.xs + 2 },
  label: { fontSize: typography.caption, fontWeight: '800', letterSpacing: 0.8, color: colors.textMuted },
  box: {
    minHeight: TOUCH_MIN + 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  value: { flex: 1, fontSize: typography.body, color: colors.text },
  placeholder: { color: colors.textDim },
});
