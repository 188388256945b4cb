import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';

interface FormFieldProps extends Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete'> {
  /** The text over the field; none when the form already labels it (the screen reader still hears `accessibilityLabel`). */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a screen reader announces; the label itself when not given (e.g. without a " *"). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A labelled text field of a form sheet. */
export function FormField({ label, value, onChangeText, placeholder, accessibilityLabel, style, ...input }: FormFieldProps) {
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.inactive}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  label: { fontSize: typography.small, fontWeight: '700', color: colors.textMuted, marginBottom: spacing.xs },
});

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: fieldStyles.label,
  input: {
    minHeight: TOUCH_MIN + 4,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: typography.body,
    color: colors.text,
  },
});
