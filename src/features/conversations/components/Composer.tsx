import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { MESSAGE_MAX_CHARS } from '../conversationService';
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

// A browser's key press also carries the modifier keys and whether an input method is composing.
type WebKeyPress = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * On the web, Enter sends and Shift+Enter starts a new line. Enter that ends an input method's
 * composition (keyCode 229) only picks the word. Phones keep Enter as a new line: their
 * keyboards have no Shift to reach one otherwise.
 */
function isSendKey(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  const key = event.nativeEvent as WebKeyPress;
  return Platform.OS === 'web' && key.key === 'Enter' && !key.shiftKey && !key.isComposing && key.keyCode !== 229;
}

/** The send box: grows with the text up to a few lines, then scrolls. */
export function Composer(props: ComposerProps) {
  const { placeholder, sendLabel, leftLabel, bottomInset, compact = false, draft, onDraftChange, onSend } = props;
  const body = draft.trim();
  const canSend = body !== '' && draft.length <= MESSAGE_MAX_CHARS;
  // Set by a send until the box shows its next text: a second Enter (or a press) that reaches
  // this drawing before the emptied box is drawn sends nothing.
  const sent = useRef(false);
  useEffect(() => {
    sent.current = false;
  }, [draft]);
  const submit = () => {
    if (!canSend || sent.current) return;
    sent.current = true;
    onSend(body);
    onDraftChange('');
  };
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isSendKey(event)) return;
    // The browser would add a line break after the send.
    event.preventDefault();
    submit();
  };
  return (
    <View style={[styles.bar, { paddingBottom: spacing.sm + (compact ? 0 : bottomInset) }]}>
      <View style={styles.field}>
        <TextInput
          value={draft}
          onChangeText={onDraftChange}
          onKeyPress={onKeyPress}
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
