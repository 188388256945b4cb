import { StyleSheet, Text, View } from 'react-native';

import Ionicons from './icons/Ionicons';
import { useOutbox } from '../core/outbox';
import { useLanguage } from '../i18n/LanguageProvider';
import { colors, radius, spacing, typography } from '../theme';

/** Marks a record made on this phone that has not reached the server yet, and says so while the waiting writes are being sent. */
export function WaitingBadge() {
  const { t } = useLanguage();
  const { sending } = useOutbox();
  const text = sending ? t('sendingNow') : t('waitingToSend');
  return (
    <View style={[styles.badge, sending && styles.sending]} accessibilityRole="text" accessibilityLabel={text}>
      <Ionicons name={sending ? 'send' : 'time-outline'} size={14} color={colors.text} aria-hidden importantForAccessibility="no" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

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
  sending: { backgroundColor: colors.accentSoft },
  text: { color: colors.text, fontWeight: '700', fontSize: typography.caption },
});
