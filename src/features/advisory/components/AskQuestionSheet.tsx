/*
 * Draws the form for asking a question inside a bottom sheet: a crop field, a longer question
 * field and a send button. Both fields are controlled, so each keystroke goes up through its
 * callback and comes back as a prop. Sending and closing are likewise left to the parent, and the
 * form keeps no state.
 */
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { BottomSheet } from '../../../components/BottomSheet';
import { BusyButton } from '../../../components/BusyButton';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import type { AdvisoryTexts } from '../../../i18n/advisoryTexts';

interface Props {
  visible: boolean;
  texts: AdvisoryTexts;
  crop: string;
  question: string;
  /**
   * Passed to the button as its busy flag while a question is on its way; the parent has to clear
   * it after a failure too.
   */
  sending: boolean;
  onChangeCrop: (text: string) => void;
  onChangeQuestion: (text: string) => void;
  /**
   * Gets no arguments: the parent sends the crop and question it already holds. Nothing is trimmed
   * or checked here, so a blank question has to be caught in this handler.
   */
  onSend: () => void;
  onClose: () => void;
}

/** The question form; the screen owns its texts so closing the sheet keeps them. */
export function AskQuestionSheet({ visible, texts, crop, question, sending, onChangeCrop, onChangeQuestion, onSend, onClose }: Props) {
  // With "handled", a tap on the send button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard.
  return (
    <BottomSheet visible={visible} title={texts.sheetTitle} onClose={onClose} maxHeightRatio={0.85}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <Text style={styles.label}>{texts.cropLabel}</Text>
        <TextInput
          accessibilityLabel={texts.cropLabel}
          value={crop}
          onChangeText={onChangeCrop}
          placeholder={texts.cropPlaceholder}
          placeholderTextColor={colors.inactive}
          style={styles.input}
          returnKeyType="next"
        />
        <Text style={styles.label}>{texts.questionLabel}</Text>
        <TextInput
          accessibilityLabel={texts.questionLabel}
          value={question}
          onChangeText={onChangeQuestion}
          placeholder={texts.questionPlaceholder}
          placeholderTextColor={colors.inactive}
          style={[styles.input, styles.multiline]}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
        />
        <BusyButton label={texts.send} busy={sending} onPress={onSend} style={styles.send} />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The question field lists multiline after input, so its minHeight of 104 replaces TOUCH_MIN; in
 * the other order the field would shrink to one line's height.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.sm, paddingBottom: spacing.sm },
  label: { fontSize: typography.caption, fontWeight: '800', color: colors.textMuted, marginTop: spacing.xs },
  input: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: typography.body,
    color: colors.text,
  },
  multiline: { minHeight: 104 },
  send: { marginTop: spacing.md },
});
