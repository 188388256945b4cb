/*
 * Shows a small pill with the number of queued writes, read from the outbox hook, so it follows
 * the queue without props or state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from './icons/Ionicons';
import { useOutbox } from '../core/outbox';
import { useLanguage } from '../i18n/LanguageProvider';
import { colors, radius, spacing, typography } from '../theme';

/** How many writes wait on this phone to be sent; nothing while none waits. */
export function OutboxCount() {
  const { t } = useLanguage();
  const { waiting } = useOutbox();
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (waiting.length === 0) return null;
  // One string serves both the visible text and the screen reader label, so the two cannot differ.
  const text = `${waiting.length} ${t('waitingCount')}`;
  return (
    <View style={styles.count} accessibilityRole="text" accessibilityLabel={text}>
      <Ionicons name="cloud-upload-outline" size={14} color={colors.text} aria-hidden importantForAccessibility="no" />
      <Text style={styles.text} numberOfLines={1}>{text}</Text>
    </View>
  );
}

/**
 * Pill and text may both shrink, so in a narrow bar the text is cut short on its one line.
 */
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
  text: { flexShrink: 1, color: colors.text, fontWeight: '700', fontSize: typography.caption },
});
