/*
 * Shows the second registration step: phone number and new password. As in the account step, the
 * parent holds the values, runs the phone check and decides whether `onNext` moves on. Password
 * visibility is held by the parent too.
 */
import { ActivityIndicator } from 'react-native';

import { settings } from '../../../../core/config';
import { FormField } from '../entry/FormField';
import { PasswordToggle } from '../entry/PasswordToggle';
import { MIN_PASSWORD_LENGTH, type RegistrationForm } from '../../registration';
import { StepButtons } from './StepButtons';
import { useAccountTexts } from '../../useAccountTexts';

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
  /**
   * Puts a spinner at the end of the label row while true. It doesn't lock the field or the
   * forward button here.
   */
  checkingPhone: boolean;
  onPhoneEdited: () => void;
  onPhoneBlur: () => void;
  /**
   * False masks the input and, through the inverted `showOpenEye`, draws the open eye with the
   * "show" label; true reveals the text and draws the crossed eye with the "hide" label. The
   * symbol thus shows what a press will do, not the present state.
   */
  passwordVisible: boolean;
  onTogglePassword: () => void;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const text = useAccountTexts();
  return (
    <>
      <FormField
        label={text('phoneLabel')}
        labelAccessory={
          checkingPhone ? <ActivityIndicator size="small" color={accent} accessibilityLabel={text('checkingPhone')} /> : null
        }
        value={form.phone}
        onChangeText={(text) => {
          // `text` is the typed string here, not the translation function. It is passed on as
          // typed, with no clean-up at this point.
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
        label={text('newPasswordLabel')}
        value={form.password}
        onChangeText={(text) => update('password', text)}
        placeholder={text('passwordHint', { n: MIN_PASSWORD_LENGTH })}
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
      <StepButtons onPrevious={onPrevious} forwardLabel={text('nextStep')} onForward={onNext} color={accent} />
    </>
  );
}
