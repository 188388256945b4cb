/*
 * Draws one settings row that works as an on/off switch for the photo consent kept by
 * PhotoConsentService. An effect reads the stored answer for the current user id into state; a
 * press changes that state first and writes it afterwards. The subtitle, the icon and the
 * accessibility state are all worked out from that one answer, so they change together.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { useAuth } from '../../AuthProvider';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { PhotoConsentService, type PhotoConsent } from '../../../insights/photoConsentService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

/** The farmer's answer to sending crop photos, changeable here; unanswered reads as "No". */
export function PhotoConsentRow() {
  const { user } = useAuth();
  const { t } = useLanguage();
  const userId = user?.id ?? '';
  // Null until the first read arrives, and drawn like 'refused', so a stored 'granted' shows as
  // off for a moment.
  const [answer, setAnswer] = useState<PhotoConsent | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect: when the user id changes or the row unmounts, the cleanup
    // clears it, and a read that finishes late for the earlier user is dropped.
    let live = true;
    void PhotoConsentService.read(userId).then((stored) => {
      if (live) setAnswer(stored);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  const on = answer === 'granted';
  const toggle = async () => {
    // Taken before the state changes, so a failed first answer goes back to null and not to
    // 'refused'.
    const before = answer;
    // Both null and 'refused' lead to 'granted', and 'granted' leads to 'refused'; a press never
    // chooses null.
    const next: PhotoConsent = on ? 'refused' : 'granted';
    setAnswer(next);
    // Shown as stored only: a write that fails puts the switch back.
    if (!(await PhotoConsentService.write(userId, next))) setAnswer(before);
  };

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('photoConsentSetting')}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => void toggle()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name="camera-outline" size={20} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t('photoConsentSetting')}</Text>
        <Text style={styles.subtitle}>{on ? t('photoConsentOn') : t('photoConsentOff')}</Text>
      </View>
      <Ionicons name={on ? 'toggle' : 'toggle-outline'} size={32} color={on ? colors.primary : colors.inactive} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: TOUCH_MIN + 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.divider },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.selected,
  },
  texts: { flex: 1 },
  title: { fontSize: typography.body, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
});
