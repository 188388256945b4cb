import type { ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '../../../components/BusyButton';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

export interface AdminFormFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface CreateAdminFormProps {
  fields: AdminFormFields;
  onChange: (field: keyof AdminFormFields, text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
}

function Field({ label, ...input }: { label: string } & ComponentProps<typeof TextInput>) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.inactive}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

const FIELDS: ({ field: keyof AdminFormFields; label: string } & ComponentProps<typeof TextInput>)[] = [
  { field: 'name', label: 'FULL NAME', placeholder: 'e.g. Ayaan Maxamed Cali', autoCapitalize: 'words', textContentType: 'name' },
  {
    field: 'email',
    label: 'EMAIL ADDRESS',
    placeholder: 'e.g. ayaan.admin@tovira.so',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    textContentType: 'emailAddress',
  },
  { field: 'phone', label: 'PHONE NUMBER', placeholder: '+25261...', keyboardType: 'phone-pad', textContentType: 'telephoneNumber' },
  {
    field: 'password',
    label: 'PASSWORD',
    placeholder: '••••••••',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    textContentType: 'newPassword',
  },
];

export function CreateAdminForm({ fields, onChange, submitting, onSubmit }: CreateAdminFormProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Create New Admin User</Text>
      <Text style={styles.subtitle}>Admins gain full management access to advisory & user controls</Text>
      {FIELDS.map(({ field, ...input }) => (
        <Field key={field} value={fields[field]} onChangeText={(text) => onChange(field, text)} {...input} />
      ))}
      <BusyButton label="Create Admin User" busy={submitting} onPress={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: typography.subtitle, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: typography.small, color: colors.textDim, marginTop: -spacing.sm },
  field: { gap: spacing.xs },
  label: { fontSize: typography.caption, fontWeight: '800', color: colors.textDim, letterSpacing: 0.5 },
  input: {
    minHeight: TOUCH_MIN,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.md,
    fontSize: typography.body,
    color: colors.text,
  },
});
