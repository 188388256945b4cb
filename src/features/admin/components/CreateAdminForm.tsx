/*
 * Draws the form for a further administrator from a table of field descriptions, one labelled
 * input per entry, and a submit button under them. It holds no values itself: they come in through
 * the props, each edit goes out with its field's key, and the owner must pass the new text back.
 * Submitting hands over nothing, so the owner sends the values it already holds, and any checking
 * of them is also left to it.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '../../../components/BusyButton';
import type { AdminTextKey } from '../../../i18n/adminTexts';
import { useAdminTexts } from '../adminWords';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

/**
 * The keys double as field identifiers in the table and in onChange. A key added here gets no
 * input until FIELDS has an entry for it, and the compiler does not ask for one. The shape differs
 * from NewAdminAccount, which has full_name where this has name.
 */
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

/**
 * The caller's props are spread last, so they win over the label, placeholder colour and style set
 * here. The visible label is a separate Text, which is why the input is given the same words as
 * its accessibility label.
 */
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

/**
 * Label and hint are keys into the admin texts, not words to show. A placeholder that needs
 * translating goes in hint; one that is the same in both languages is given directly as
 * placeholder.
 */
type FieldSpec = { field: keyof AdminFormFields; label: AdminTextKey; hint?: AdminTextKey } & ComponentProps<typeof TextInput>;

/**
 * The order here is the order on screen. Holding keys rather than words lets the table be built
 * once, before the language is known. Capitals and correction are switched off for the email and
 * the password because either would alter what was typed.
 */
const FIELDS: FieldSpec[] = [
  { field: 'name', label: 'nameLabel', hint: 'nameHint', autoCapitalize: 'words', textContentType: 'name' },
  {
    field: 'email',
    label: 'emailLabel',
    hint: 'emailHint',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    textContentType: 'emailAddress',
  },
  { field: 'phone', label: 'phoneLabel', placeholder: '+25261...', keyboardType: 'phone-pad', textContentType: 'telephoneNumber' },
  {
    field: 'password',
    label: 'passwordLabel',
    placeholder: '••••••••',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    textContentType: 'newPassword',
  },
];

export function CreateAdminForm({ fields, onChange, submitting, onSubmit }: CreateAdminFormProps) {
  const texts = useAdminTexts();
  // For the email, hint becomes the placeholder texts.emailHint; the phone has no hint, so
  // spreading null adds nothing and its own '+25261...' arrives with the rest of the entry. That
  // rest comes last, so an entry that carried value or onChangeText would replace the ones tied to
  // the owner's state.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{texts.formTitle}</Text>
      <Text style={styles.subtitle}>{texts.formSubtitle}</Text>
      {FIELDS.map(({ field, label, hint, ...input }) => (
        <Field
          key={field}
          label={texts[label]}
          value={fields[field]}
          onChangeText={(text) => onChange(field, text)}
          {...(hint ? { placeholder: texts[hint] } : null)}
          {...input}
        />
      ))}
      <BusyButton label={texts.createAdmin} busy={submitting} onPress={onSubmit} />
    </View>
  );
}

/**
 * The subtitle's negative top margin takes back part of the card's gap, so it sits closer to the
 * title than the fields sit to each other.
 */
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
