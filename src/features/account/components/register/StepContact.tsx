import { ActivityIndicator } from 'react-native';

import { settings } from '../../../../core/config';
import { FormField } from '../entry/FormField';
import { PasswordToggle } from '../entry/PasswordToggle';
import { MIN_PASSWORD_LENGTH, type RegistrationForm } from '../../registration';
import { StepButtons } from './StepButtons';

export function StepContact({
  form,
  update,
  accent,
  phoneError,
  checkingPhone,
  onPhoneEdited,
  onPhoneBlur,
  passwordVisible,
  onTogglePassword,
  onPrevious,
  onNext,
}: {
  form: RegistrationForm;
  update: <K extends keyof RegistrationForm>(field: K, value: RegistrationForm[K]) => void;
  accent: string;
  phoneError: string | null;
  checkingPhone: boolean;
  onPhoneEdited: () => void;
  onPhoneBlur: () => void;
  passwordVisible: boolean;
  onTogglePassword: () => void;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <>
      <FormField
        label="PHONE NUMBER *"
        labelAccessory={
          checkingPhone ? <ActivityIndicator size="small" color={accent} accessibilityLabel="Checking phone" /> : null
        }
        value={form.phone}
        onChangeText={(text) => {
          update('phone', text);
          onPhoneEdited();
        }}
        onBlur={onPhoneBlur}
        placeholder={settings.EXAMPLE_PHONE}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        error={phoneError}
      />
      <FormField
        label="PASSWORD *"
        value={form.password}
        onChangeText={(text) => update('password', text)}
        placeholder={`At least ${MIN_PASSWORD_LENGTH} characters`}
        secureTextEntry={!passwordVisible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        trailing={
          <PasswordToggle
            visible={passwordVisible}
            showOpenEye={!passwordVisible}
            onToggle={onTogglePassword}
          />
        }
      />
      <StepButtons onPrevious={onPrevious} forwardLabel="Next Step →" onForward={onNext} color={accent} />
    </>
  );
}
