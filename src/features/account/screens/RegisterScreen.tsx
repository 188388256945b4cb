/*
 * Registers a farmer or buyer in three steps: account, contact, then place. One form object at
 * this level holds all the input and the step components edit it through a shared update function,
 * so going back and forth loses nothing. Each step forward passes a check first, and the last one
 * builds the request and calls register from the auth provider. The region, district and business
 * type pickers are sheets rendered beside the scroll view, with a single state value naming the
 * open one.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { useAuth } from '../AuthProvider';
import type { AuthScreenProps } from '../../../core/screenParams';
import { showAlert } from '../../../platform/dialogs';
import { colors, radius, roleAccents, spacing, TOUCH_MIN, typography } from '../../../theme';
import { CreditFooter } from '../components/entry/CreditFooter';
import { KeyboardScroll } from '../components/entry/KeyboardScroll';
import { RegisterHeader } from '../components/register/RegisterHeader';
import { RegisterSheets } from '../components/register/RegisterSheets';
import {
  buildRegistrationRequest,
  INITIAL_FORM,
  MIN_PASSWORD_LENGTH,
  type RegistrationForm,
} from '../registration';
import { StepAccount } from '../components/register/StepAccount';
import { StepContact } from '../components/register/StepContact';
import { StepLocation, type RegisterSheet } from '../components/register/StepLocation';
import { StepProgress } from '../components/register/StepProgress';
import { useContactChecks } from '../hooks/useContactChecks';
import type { AccountTextKey } from '../../../i18n/accountTexts';
import { useAccountTexts } from '../useAccountTexts';

/**
 * A closed union, so setStep can't be given a number that has no matching step in the render
 * below.
 */
type Step = 1 | 2 | 3;

/**
 * Looked up by form.role, so a new role needs an entry here. With as const the values stay literal
 * text keys, which is what text() takes, instead of widening to string.
 */
const SUBTITLES = { FARMER: 'farmerSubtitle', BUYER: 'buyerSubtitle' } as const;

/**
 * Only the last step's title depends on the role; the first two are the same for farmers and
 * buyers.
 */
function stepTitle(step: Step, form: RegistrationForm): AccountTextKey {
  if (step === 1) return 'stepAccountTitle';
  if (step === 2) return 'stepContactTitle';
  return form.role === 'BUYER' ? 'stepBuyerPlaceTitle' : 'stepFarmerPlaceTitle';
}

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const insets = useSafeAreaInsets();
  const { register } = useAuth();
  const text = useAccountTexts();
  // Lives here and not in the step components, because those are unmounted when the step changes
  // and would take their input with them.
  const [form, setForm] = useState<RegistrationForm>(INITIAL_FORM);
  const [step, setStep] = useState<Step>(1);
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Null means no sheet is open. With one value instead of a flag per sheet, two can't be open at
  // once.
  const [sheet, setSheet] = useState<RegisterSheet | null>(null);
  const checks = useContactChecks();
  // Blocks a second submit at once, while the busy state only takes effect with the next render.
  const running = useRef(false);
  // The colours follow the role in the form, so the progress, steps, sheets and sign-in link
  // change as soon as another role is chosen.
  const roleAccent = roleAccents[form.role];
  const accent = roleAccent.strong;

  // The type parameter ties the value to the field, so a value of the wrong type for that field is
  // refused at type check. The empty dependency list is right because the updater reads the
  // current form itself and not the one from an earlier render.
  const update = useCallback(<K extends keyof RegistrationForm>(field: K, value: RegistrationForm[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const handleNextStep1 = async () => {
    // A name made only of blanks counts as missing. This check comes before the email one, so no
    // email check is started for a form that can't go on anyway.
    if (!form.fullName.trim()) {
      showAlert(text('requiredFieldTitle'), text('nameRequired'));
      return;
    }
    // The email is optional: when empty or blank the || skips the check and step 2 opens. Once
    // something is typed it has to pass, even if the check on leaving the field has already run.
    if (!form.email.trim() || (await checks.validateEmail(form.email))) setStep(2);
  };

  const handleNextStep2 = async () => {
    // The phone is checked without an exception for an empty field, unlike the email. No alert is
    // raised here on failure: the step gets its message through phoneError.
    if (!(await checks.validatePhone(form.phone))) return;
    // Counted without end blanks: that is the password the login screen will send.
    if (form.password.trim().length < MIN_PASSWORD_LENGTH) {
      showAlert(text('requiredFieldTitle'), text('passwordShort', { n: MIN_PASSWORD_LENGTH }));
      return;
    }
    setStep(3);
  };

  const handleRegister = async () => {
    if (running.current) return;
    // Set before the first await and released in finally, so after a refusal or an exception the
    // user can submit again.
    running.current = true;
    setBusy(true);
    try {
      // On success the session opens the new user's workspace; this screen goes with the entry stack.
      const result = await register(buildRegistrationRequest(form));
      // A refusal comes back as a result and is shown with its own error text if it has one; the
      // catch below is for calls that throw.
      if (!result.success) showAlert(text('registrationErrorTitle'), result.error || text('registrationFailed'));
    } catch (error) {
      showAlert(text('errorTitle'), error instanceof Error && error.message ? error.message : text('registrationFailed'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const chooseRegion = (region: string) => {
    // Region and district change in one update, so no render sees a district that belongs to the
    // former region. The first district is preselected, or an empty string if the region has none.
    setForm((current) => ({ ...current, region, district: SOMALI_REGIONS_DISTRICTS[region]?.[0] ?? '' }));
    setSheet(null);
  };

  // Only the current step is mounted. The checks on blur are started with void and merely update
  // the error shown; the next handlers run them again and act on the answer.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <RegisterHeader onBack={() => navigation.goBack()} />
      <KeyboardScroll contentStyle={[styles.content, { paddingBottom: insets.bottom }]}>
        <Text style={styles.title} accessibilityRole="header">
          {text('createAccount')}
        </Text>
        <Text style={styles.subtitle}>{text(SUBTITLES[form.role])}</Text>

        <StepProgress step={step} color={accent} />

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{text(stepTitle(step, form))}</Text>
          {step === 1 ? (
            <StepAccount
              form={form}
              update={update}
              accent={accent}
              emailError={checks.emailError}
              checkingEmail={checks.checkingEmail}
              onEmailEdited={checks.emailEdited}
              onEmailBlur={() => void checks.validateEmail(form.email)}
              onNext={() => void handleNextStep1()}
            />
          ) : null}
          {step === 2 ? (
            <StepContact
              form={form}
              update={update}
              accent={accent}
              phoneError={checks.phoneError}
              checkingPhone={checks.checkingPhone}
              onPhoneEdited={checks.phoneEdited}
              onPhoneBlur={() => void checks.validatePhone(form.phone)}
              passwordVisible={passwordVisible}
              onTogglePassword={() => setPasswordVisible((shown) => !shown)}
              onPrevious={() => setStep(1)}
              onNext={() => void handleNextStep2()}
            />
          ) : null}
          {step === 3 ? (
            <StepLocation
              form={form}
              update={update}
              accent={accent}
              busy={busy}
              openSheet={setSheet}
              onPrevious={() => setStep(2)}
              onSubmit={() => void handleRegister()}
            />
          ) : null}

          <View style={styles.switchRow}>
            <Text style={styles.switchText}>{text('haveAccount')}</Text>
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Login')} style={styles.linkHit}>
              <Text style={[styles.link, { color: accent }]}>{text('signInLink')}</Text>
            </Pressable>
          </View>
        </View>

        <CreditFooter />
      </KeyboardScroll>

      <RegisterSheets
        open={sheet}
        form={form}
        accent={roleAccent}
        onClose={() => setSheet(null)}
        onRegion={chooseRegion}
        onDistrict={(district) => {
          // The choice is stored and the sheet closed in the same event, so both show in one
          // render.
          update('district', district);
          setSheet(null);
        }}
        onBusinessType={(type) => {
          update('businessType', type);
          setSheet(null);
        }}
      />
    </View>
  );
}

/**
 * The small negative margin pulls the subtitle closer to the title than the gap shared by the
 * other blocks would allow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  title: { fontSize: typography.headline, fontWeight: '900', color: colors.text },
  subtitle: { fontSize: typography.small + 1, color: colors.textDim, lineHeight: 20, marginTop: -spacing.xs },
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg + 4,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.lg,
  },
  cardTitle: { fontSize: typography.subtitle + 1, fontWeight: '800', color: colors.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  switchText: { color: colors.textDim, fontSize: typography.small },
  link: { fontWeight: '800', fontSize: typography.small },
  linkHit: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center', alignItems: 'center' },
});
