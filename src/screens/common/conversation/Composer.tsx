import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { MESSAGE_MAX_CHARS } from '../../../services/conversationService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

// The count of characters left shows only near the limit.
const COUNT_FROM = MESSAGE_MAX_CHARS - 200;

export interface ComposerProps {
  placeholder: string;
  sendLabel: string;
  leftLabel: string;
  bottomInset: number;
  /** The keyboard is up: no room for the gesture-bar inset or a tall box. */
  compact?: boolean;
  /** The text in the box; the screen holds it so a failed message can come back to it. */
  draft: string;
  onDraftChange: (text: string) => void;
  onSend: (text: string) => void;
}

/** The send box: grows with the text up to a few lines, then scrolls. */
export function Composer(props: ComposerProps) {
  const { placeholder, sendLabel, leftLabel, bottomInset, compact = false, draft, onDraftChange, onSend } = props;
  const body = draft.trim();
  const canSend = body !== '' && draft.length <= MESSAGE_MAX_CHARS;
  const submit = () => {
    if (!canSend) return;
    onSend(body);
    onDraftChange('');
  };
  return (
    <View style={[styles.bar, { paddingBottom: spacing.sm + (compact ? 0 : bottomInset) }]}>
      <View style={styles.field}>
        <TextInput
          value={draft}
          onChangeText={onDraftChange}
          placeholder={placeholder}
          placeholderTextColor={colors.textDim}
          accessibilityLabel={placeholder}
          multiline
          maxLength={MESSAGE_MAX_CHARS}
          style={[styles.input, compact && styles.inputCompact]}
          textAlignVertical="center"
        />
        {draft.length > COUNT_FROM ? (
          <Text style={styles.count}>{`${MESSAGE_MAX_CHARS - draft.length} ${leftLabel}`}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: !canSend }}
        aria-disabled={!canSend}
        disabled={!canSend}
        onPress={submit}
        style={[styles.send, !canSend && styles.sendOff]}
      >
        <Ionicons name="send" size={20} color={colors.onBrand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  field: { flex: 1 },
  input: {
    minHeight: TOUCH_MIN,
    maxHeight: 120,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: typography.body,
    color: colors.text,
  },
  // About three lines, so a small phone keeps some messages in view above the keyboard.
  inputCompact: { maxHeight: 84 },
  count: { color: colors.textDim, fontSize: typography.caption, marginTop: spacing.xxs, marginLeft: spacing.sm },
  send: {
    width: TOUCH_MIN + 4,
    height: TOUCH_MIN + 4,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendOff: { backgroundColor: colors.inactive },
});
