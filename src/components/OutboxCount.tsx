/*
 * Shows a small pill with the number of waiting writes, read from the outbox hook, so it changes
 * or disappears as the queue does.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from './icons/Ionicons';
import { useOutbox } from '../core/outbox';
import { useLanguage } from '../i18n/LanguageProvider';
import { colors, radius, spacing, typography } from '../theme';

/** How many writes wait on this phone to be sent, and whether they are being sent; nothing while none waits. */
export function OutboxCount() {
  const { t } = useLanguage();
  const { waiting, sending } = useOutbox();
  // Stands after both hooks, because React needs the same hooks to run on every render, also when
  // nothing is shown.
  if (waiting.length === 0) return null;
  const count = `${waiting.length} ${t('waitingCount')}`;
  // With one write under way this gives "Sending now: 1 waiting to send" in English; the same
  // string is shown and read aloud.
  const text = sending ? `${t('sendingNow')}: ${count}` : count;
  return (
    <View style={[styles.count, sending && styles.sending]} accessibilityRole="text" accessibilityLabel={text}>
      <Ionicons name={sending ? 'send' : 'cloud-upload-outline'} size={14} color={colors.text} aria-hidden importantForAccessibility="no" />
      <Text style={styles.text} numberOfLines={1}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: spacing.xxs,
    marginHorizontal: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.warningSoft,
  },
  sending: { backgroundColor: colors.accentSoft },
  text: { flexShrink: 1, color: colors.text, fontWeight: '700', fontSize: typography.caption },
});
