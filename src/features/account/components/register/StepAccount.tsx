/*
 * Shows the first registration step: role, full name and email. All values live in the parent's
 * form and are written through `update`, one field at a time. The email check also runs in the
 * parent, which is told of edits and of leaving the field and answers with `checkingEmail` and
 * `emailError`.
 */
import { ActivityIndicator } from 'react-native';

import { settings } from '../../../../core/config';
import { FormField } from '../entry/FormField';
import type { RegistrationForm } from '../../registration';
import { RoleTabs } from './RoleTabs';
import { StepButtons } from './StepButtons';
import { useAccountTexts } from '../../useAccountTexts';

export function StepAccount({
  form,
  update,
  accent,
  emailError,
  checkingEmail,
  onEmailEdited,
  onEmailBlur,
  onNext,
}: {
  form: RegistrationForm;
  /**
   * The type parameter ties the value to the field, so a wrong pairing, such as a number for
   * `email`, fails to compile.
   */
  update: <K extends keyof RegistrationForm>(field: K, value: RegistrationForm[K]) => void;
  accent: string;
  /**
   * Null or an empty string leaves the field unmarked; other text turns it red and appears under
   * it.
   */
  emailError: string | null;
  checkingEmail: boolean;
  onEmailEdited: () => void;
  onEmailBlur: () => void;
  onNext: () => void;
}) {
  const text = useAccountTexts();
  return (
    <>
      <RoleTabs role={form.role} onChange={(role) => update('role', role)} />
      <FormField
        label={text('fullNameLabel')}
        value={form.fullName}
        onChangeText={(text) => update('fullName', text)}
        placeholder={text('fullNameHint')}
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
      />
      <FormField
        label={text('emailLabel')}
        labelAccessory={
          checkingEmail ? <ActivityIndicator size="small" color={accent} accessibilityLabel={text('checkingEmail')} /> : null
        }
        value={form.email}
        onChangeText={(text) => {
          // Inside this handler `text` is the typed string and hides the translation function of
          // the same name. The new value is handed to the form before the parent is told of the
          // edit.
          update('email', text);
          onEmailEdited();
        }}
        onBlur={onEmailBlur}
        placeholder={text('emailHint', { email: settings.SAMPLE_FARMER_EMAIL })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        error={emailError}
      />
      <StepButtons forwardLabel={text('nextStep')} onForward={onNext} color={accent} />
    </>
  );
}
