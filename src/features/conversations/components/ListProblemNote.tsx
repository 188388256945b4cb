/*
 * Shows a short explanation and a retry button when the conversations could not be read, leaving
 * the actual reading to the caller's onRetry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n/LanguageProvider';
import { colors, spacing, TOUCH_MIN, typography } from '../../../theme';
import type { ListProblem } from '../hooks/useConversationList';

/** Why the conversations are missing: no connection reads otherwise than a refusal. */
export function ListProblemNote({ problem, onRetry }: { problem: ListProblem; onRetry: () => void }) {
  // Called before the early return, since hooks must run in the same order on every drawing.
  const { t } = useLanguage();
  // With no problem it draws nothing, so a list can keep it as a permanent header.
  if (!problem) return null;
  // Any problem other than 'offline' gets the general failure text.
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{problem === 'offline' ? t('chatsOffline') : t('chatsFailed')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.again}>
        <Text style={styles.againText}>{t('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
  text: { color: colors.text, fontSize: typography.body, fontWeight: '700', textAlign: 'center' },
  again: { minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: spacing.lg },
  againText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
});
