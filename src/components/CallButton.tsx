import { Pressable, StyleSheet, Text } from 'react-native';

import Ionicons from './icons/Ionicons';
import { formatPhone } from '../data/phoneText';
import { useLanguage } from '../i18n/LanguageProvider';
import { useHomeTexts } from './useHomeTexts';
import { callNumber } from '../platform/dialer';
import { showAlert } from '../platform/dialogs';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';

/**
 * Opens the dialler with the other party's number; a device that cannot dial is told the number.
 * Pass the number as stored: people read it in the one shown format, the dialler gets it as it is.
 */
export function CallButton({ phone, name, tone = 'light' }: { phone: string; name: string; tone?: 'light' | 'onBrand' }) {
  const { t } = useLanguage();
  const { ok } = useHomeTexts();
  const shown = formatPhone(phone);
  const onPress = async () => {
    const opened = await callNumber(phone);
    if (!opened) showAlert(t('call'), `${t('callFailed')} ${shown}`, [{ text: ok }]);
  };
  const onBrand = tone === 'onBrand';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[t('call'), name, shown].filter(Boolean).join(' ')}
      onPress={() => void onPress()}
      style={[styles.button, onBrand ? styles.onBrand : styles.light]}
    >
      <Ionicons name="call" size={16} color={onBrand ? colors.brand : colors.onBrand} />
      <Text style={[styles.text, onBrand && styles.textOnBrand]}>{t('call')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  light: { backgroundColor: colors.primary },
  onBrand: { backgroundColor: colors.accentSoft },
  text: { color: colors.onBrand, fontWeight: '800', fontSize: typography.small },
  textOnBrand: { color: colors.brand },
});
