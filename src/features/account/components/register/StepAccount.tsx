import { ActivityIndicator } from 'react-native';

import { settings } from '../../../../core/config';
import { FormField } from '../entry/FormField';
import type { RegistrationForm } from '../../registration';
import { RoleTabs } from './RoleTabs';
import { StepButtons } from './StepButtons';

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
  update: <K extends keyof RegistrationForm>(field: K, value: RegistrationForm[K]) => void;
  accent: string;
  emailError: string | null;
  checkingEmail: boolean;
  onEmailEdited: () => void;
  onEmailBlur: () => void;
  onNext: () => void;
}) {
  return (
    <>
      <RoleTabs role={form.role} onChange={(role) => update('role', role)} />
      <FormField
        label="FULL NAME *"
        value={form.fullName}
        onChangeText={(text) => update('fullName', text)}
        placeholder="Enter your full name"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
      />
      <FormField
        label="EMAIL ADDRESS (OPTIONAL)"
        labelAccessory={
          checkingEmail ? <ActivityIndicator size="small" color={accent} accessibilityLabel="Checking email" /> : null
        }
        value={form.email}
        onChangeText={(text) => {
          update('email', text);
          onEmailEdited();
        }}
        onBlur={onEmailBlur}
        placeholder={`e.g. ${settings.SAMPLE_FARMER_EMAIL}`}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        error={emailError}
      />
      <StepButtons forwardLabel="Next Step →" onForward={onNext} color={accent} />
    </>
  );
}
