/*
 * Signs a user in with an identifier and a password. Both fields are local state; the button and
 * the keyboard's go key lead to the same handler, which trims and checks the input, calls login
 * from the auth provider and shows an alert on failure. A ref blocks a second run while one is
 * under way, and the busy state shows the progress on the button. The screen doesn't navigate on
 * success. Its other ways out are the link to registration and an alert with the support address
 * for a forgotten password.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '../../../components/BrandLogo';
import Ionicons from '../../../components/icons/Ionicons';
import { useAuth } from '../AuthProvider';
import { settings } from '../../../core/config';
import type { AuthScreenProps } from '../../../core/screenParams';
import { showAlert } from '../../../platform/dialogs';
import { brandColors, brandType, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { CreditFooter } from '../components/entry/CreditFooter';
import { FormField } from '../components/entry/FormField';
import { KeyboardScroll } from '../components/entry/KeyboardScroll';
import { PasswordToggle } from '../components/entry/PasswordToggle';
import { LanguageSwitch } from '../components/entry/LanguageSwitch';
import { SubmitButton } from '../components/entry/SubmitButton';
import { useAccountTexts } from '../useAccountTexts';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const insets = useSafeAreaInsets();
  const { login } = useAuth();
  const text = useAccountTexts();
  // One field takes either a phone number or an email address, as its placeholder shows, and its
  // text is passed to login without being sorted into one or the other here.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Drives only what is drawn. The guard against a second run is the ref below, because a state
  // change is not visible to handlers until the next render.
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Two taps in one frame both arrive before the disabled button renders.
  const running = useRef(false);

  // The order matters: the guard comes first, then the input check, and only then is the guard
  // set. An early return for empty fields therefore leaves nothing to undo.
  const handleLogin = async () => {
    // The go key on the password field calls this handler directly, without passing through the
    // button, so the check has to sit here and not only in the button's disabled state.
    if (running.current) return;
    // Both values lose blanks at either end, such as the one a keyboard adds after a suggested
    // word. The fields themselves keep what was typed.
    const id = identifier.trim();
    const secret = password.trim();
    // Tested after trimming, so a field holding only blanks counts as empty and no request is
    // made.
    if (!id || !secret) {
      showAlert(text('requiredFieldsTitle'), text('requiredFieldsText'));
      return;
    }
    // Set before the first await. A ref changes at once, so a second tap in the same frame already
    // finds it true and returns.
    running.current = true;
    setBusy(true);
    try {
      // On success the session switches to the user's workspace; nothing to do here.
      const result = await login(id, secret);
      // A refused sign-in arrives as a result with success false, not as an exception. The || also
      // replaces an empty error text, so the alert is never blank.
      if (!result.success) showAlert(text('authFailedTitle'), result.error || text('invalidCredentials'));
    } catch (error) {
      // Reached when login throws instead of returning a result. The message is used only from a
      // real Error with a non-empty one; anything else thrown gets the general sign-in text.
      showAlert(text('errorTitle'), error instanceof Error && error.message ? error.message : text('signInError'));
    } finally {
      // Released in finally, so a refusal and an exception both leave the form ready for another
      // try. Without this the ref would stay true and each later tap would be ignored.
      running.current = false;
      setBusy(false);
    }
  };

  // No reset is started from here: the alert only shows the text with the support address filled
  // in.
  const forgotPassword = () =>
    showAlert(text('resetTitle'), text('resetText', { email: settings.SUPPORT_EMAIL }));

  // The login hint writes the example number without blanks.
  const examplePhone = settings.EXAMPLE_PHONE.replace(/\s/g, '');

  // The bottom inset is padding inside the scrolling content, so the credit line can scroll clear
  // of the home indicator. The password toggle flips the value through an updater function, which
  // stays right for quick repeated taps.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <KeyboardScroll contentStyle={{ paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom }}>
        <LanguageSwitch />
        <View style={styles.branding}>
          <BrandLogo width={64} />
          <View style={styles.badge}>
            <Ionicons name="sparkles" size={12} color={brandColors.accent} />
            <Text style={styles.badgeText}>{text('loginBadge')}</Text>
          </View>
          <Text style={styles.title}>Tovira v1.0</Text>
          <Text style={styles.slogan}>{text('loginSlogan')}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            {text('welcomeBack')}
          </Text>
          <Text style={styles.cardLine}>{text('signInLine')}</Text>

          <FormField
            label={text('identifierLabel')}
            icon="mail-outline"
            value={identifier}
            onChangeText={setIdentifier}
            placeholder={text('identifierHint', { phone: examplePhone, email: settings.SAMPLE_FARMER_EMAIL })}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            // The hint is long; a size smaller keeps it whole on a narrow phone.
            style={styles.identifier}
          />
          <FormField
            label={text('passwordLabel')}
            labelAccessory={
              <Pressable accessibilityRole="button" onPress={forgotPassword} style={styles.forgot}>
                <Text style={styles.link}>{text('forgotPassword')}</Text>
              </Pressable>
            }
            icon="lock-closed-outline"
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            secureTextEntry={!passwordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void handleLogin()}
            trailing={
              <PasswordToggle
                visible={passwordVisible}
                showOpenEye={passwordVisible}
                onToggle={() => setPasswordVisible((shown) => !shown)}
              />
            }
          />

          <SubmitButton label={text('signIn')} arrow busy={busy} onPress={() => void handleLogin()} />

          <View style={styles.switchRow}>
            <Text style={styles.switchText}>{text('noAccount')}</Text>
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Register')} style={styles.linkHit}>
              <Text style={styles.link}>{text('createAccount')}</Text>
            </Pressable>
          </View>
        </View>

        <CreditFooter color={brandColors.textDim} />
      </KeyboardScroll>
    </View>
  );
}

/**
 * Worked numbers for the forgot link: with a touch target of 48 the vertical margin is -(48 - 20)
 * / 2 = -14 on each side, so the box takes 48 - 28 = 20 of height in the label row. If the minimum
 * changes, the margin follows by itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.ground },
  branding: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: brandColors.raised,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginTop: spacing.sm,
  },
  badgeText: {
    color: brandColors.accent,
    fontSize: brandType.badge,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  title: { color: brandColors.text, fontSize: brandType.hero, fontWeight: '900' },
  slogan: { color: brandColors.textSoft, fontSize: typography.body, textAlign: 'center', lineHeight: 21 },
  card: {
    marginHorizontal: spacing.lg,
    padding: spacing.xl,
    borderRadius: radius.lg + 8,
    backgroundColor: colors.surface,
    gap: spacing.lg,
  },
  cardTitle: { fontSize: typography.headline, fontWeight: '800', color: colors.text },
  cardLine: { fontSize: typography.small, color: colors.textDim, marginTop: -spacing.sm, lineHeight: 19 },
  identifier: { fontSize: typography.small + 1 },
  // hitSlop does nothing on the web, so the link's own box is the 48-dp target; the negative
  // margin keeps the label row's height.
  forgot: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    justifyContent: 'center',
    alignItems: 'flex-end',
    marginVertical: -(TOUCH_MIN - 20) / 2,
  },
  link: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  switchText: { color: colors.textDim, fontSize: typography.small },
  linkHit: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, justifyContent: 'center', alignItems: 'center' },
});
