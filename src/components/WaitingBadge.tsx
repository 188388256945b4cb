/*
 * Shows a fixed clock-and-text pill in the current language. It holds no condition itself, so the
 * caller decides when a record counts as waiting and renders it only then.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from './icons/Ionicons';
import { useLanguage } from '../i18n/LanguageProvider';
import { colors, radius, spacing, typography } from '../theme';

/** Marks a record made on this phone that has not reached the server yet. */
export function WaitingBadge() {
  const { t } = useLanguage();
  return (
    <View style={styles.badge} accessibilityRole="text" accessibilityLabel={t('waitingToSend')}>
      <Ionicons name="time-outline" size={14} color={colors.text} aria-hidden importantForAccessibility="no" />
      <Text style={styles.text}>{t('waitingToSend')}</Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its content inside a column, where it would
 * otherwise stretch.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.warningSoft,
  },
  text: { color: colors.text, fontWeight: '700', fontSize: typography.caption },
});
