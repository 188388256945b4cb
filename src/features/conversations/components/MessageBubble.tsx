/*
 * Draws one chat message with a line of details under it, placed right for the user's own and left
 * for the other side's. It holds no state: the caller passes finished texts and the sending state,
 * and a failed message calls back through onRetry or onEdit.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { UserText } from '../../../components/UserText';

/**
 * Left out for messages that did not come from this device, which then draw as plain bubbles with
 * no failure row.
 */
export type BubbleState = 'sending' | 'sent' | 'failed';

export interface MessageBubbleProps {
  text: string;
  mine: boolean;
  sender: string;
  /**
   * Already formatted for display; an empty text is allowed and is simply left out of the details
   * line.
   */
  time: string;
  /** Only for this device's messages. */
  state?: BubbleState;
  stateLabel?: string;
  error?: string;
  retryLabel?: string;
  onRetry?: () => void;
  /** A refused text would fail again as it is: editing puts it back in the send box. */
  editLabel?: string;
  onEdit?: () => void;
}

export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { text, mine, sender, time, state, stateLabel, error, retryLabel, onRetry, editLabel, onEdit } = props;
  // Empty and missing parts are removed before joining, so no stray separator shows: 'Cawo', ''
  // and undefined give just 'Cawo', while 'Cawo', '09:05' and 'Sent' give 'Cawo · 09:05 · Sent'.
  const meta = [sender, time, stateLabel].filter(Boolean).join(' · ');
  // In a style array the later entry wins, so failed must come after mine to replace its
  // background. The text then also drops textMine, whose colour is meant for the primary
  // background and not for the soft danger one. Retry is offered on every failure, edit only when
  // the caller passes onEdit.
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs, state === 'failed' && styles.failed]}>
        <UserText style={[styles.text, mine && state !== 'failed' && styles.textMine]} selectable>
          {text}
        </UserText>
      </View>
      <Text style={[styles.meta, state === 'failed' && styles.metaFailed]}>{meta}</Text>
      {state === 'failed' ? (
        <View style={styles.failRow}>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          {onEdit ? (
            <Pressable accessibilityRole="button" onPress={onEdit} style={styles.retry}>
              <Text style={styles.retryText}>{editLabel}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
            <Text style={styles.retryText}>{retryLabel}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The width limit keeps a long message short of the opposite edge, so its side still shows who
 * wrote it.
 */
const styles = StyleSheet.create({
  row: { marginVertical: spacing.xs, maxWidth: '85%' },
  rowMine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowTheirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, flexShrink: 1 },
  mine: { backgroundColor: colors.primary },
  theirs: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  failed: { backgroundColor: colors.dangerSoft, borderWidth: 1, borderColor: colors.danger },
  text: { color: colors.text, fontSize: typography.body, lineHeight: 21, flexShrink: 1 },
  textMine: { color: colors.onBrand },
  meta: { color: colors.textDim, fontSize: typography.caption, marginTop: spacing.xxs },
  metaFailed: { color: colors.danger, fontWeight: '700' },
  failRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap', justifyContent: 'flex-end' },
  error: { color: colors.danger, fontSize: typography.caption, flexShrink: 1 },
  retry: { minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: spacing.md },
  retryText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
});
