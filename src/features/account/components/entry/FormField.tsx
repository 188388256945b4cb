import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface FormFieldProps extends TextInputProps {
  label: string;
  /** Drawn at the right end of the label row: a link or a busy indicator. */
  labelAccessory?: ReactNode;
  icon?: IconName;
  /** Drawn inside the field at its right end, such as an eye toggle. */
  trailing?: ReactNode;
  /** Marks the field red and shows the text in a box under it. */
  error?: string | null;
}

/** A labelled text field of the sign-in and sign-up forms. */
export function FormField({ label, labelAccessory, icon, trailing, error, style, ...input }: FormFieldProps) {
  return (
    <View style={styles.group}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {labelAccessory}
      </View>
      <View style={[styles.box, error ? styles.boxError : null]}>
        {icon ? <Ionicons name={icon} size={18} color={colors.textDim} /> : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.inactive}
          style={[styles.input, style]}
          {...input}
        />
        {trailing}
      </View>
      {error ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Ionicons name="alert-circle" size={16} color={colors.danger} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs + 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 },
  label: { fontSize: typography.caption, fontWeight: '800', letterSpacing: 0.8, color: colors.textMuted },
  box: {
    minHeight: TOUCH_MIN + 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  boxError: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  input: {
    flex: 1,
    minHeight: TOUCH_MIN,
    paddingRight: spacing.md,
    fontSize: typography.body,
    color: colors.text,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs + 2,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.dangerSoft,
  },
  errorText: { flex: 1, fontSize: typography.small, color: colors.danger, lineHeight: 18 },
});
