/*
 * Renders the outlined sign-out button and hands the press to confirmSignOut, which shows the
 * question and calls logout only if the user agrees. The button itself keeps no state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { useAuth } from '../../AuthProvider';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { confirmSignOut } from '../../confirmSignOut';
import { useAccountTexts } from '../../useAccountTexts';

/** The profile screens' sign-out, which asks first. */
export function SignOutButton() {
  // Passed on as a function and not called here; cancelling the dialog therefore leaves the
  // session as it was.
  const { logout } = useAuth();
  const { t } = useLanguage();
  // The dialog needs both lookups: its title and question come from this one, its two button
  // labels from t.
  const text = useAccountTexts();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => confirmSignOut(t, text, logout)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="log-out-outline" size={20} color={colors.danger} />
      <Text style={styles.text}>{t('logout')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_MIN + 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerSoft,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.danger, fontSize: typography.body, fontWeight: '800' },
});
