/*
 * Lets an administrator write the answer to one question: a way back, the question repeated for
 * reference, a multiline input and a publish button. The draft lives with the owner, which
 * receives each edit and must pass the text back in. Asker and crop are worded by the question
 * card's helpers, so both screens describe a question alike.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '../../../components/BusyButton';
import Ionicons from '../../../components/icons/Ionicons';
import type { AdvisoryQuestion } from '../../advisory/advisoryService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { useAdminTexts } from '../adminWords';
import { askerLine, questionCrop } from './QuestionCard';
import { UserText } from '../../../components/UserText';

export interface ReplyFormProps {
  question: AdvisoryQuestion;
  reply: string;
  onChangeReply: (text: string) => void;
  /**
   * Goes to the publish button alone; the input and the way back do not depend on it.
   */
  sending: boolean;
  /**
   * Called without the text, so the owner publishes the reply it holds. The form does not look at
   * the reply first, so deciding about a blank one is the owner's part.
   */
  onPublish: () => void;
  onBack: () => void;
}

export function ReplyForm({ question, reply, onChangeReply, sending, onPublish, onBack }: ReplyFormProps) {
  const texts = useAdminTexts();
  // Android centres the text of a tall input vertically, so textAlignVertical keeps the first line
  // at the top. The input has an accessibility label of its own because the heading above it is a
  // separate Text.
  return (
    <View style={styles.form}>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Ionicons name="arrow-back" size={18} color={colors.primary} />
        <Text style={styles.backText}>{texts.backToQuestions}</Text>
      </Pressable>
      <View style={styles.card}>
        <Text style={styles.meta}>{askerLine(question, texts)}</Text>
        <Text style={styles.crop}>{texts.fill('cropLine', { crop: questionCrop(question, texts) })}</Text>
        <UserText style={styles.question}>{`"${question.question ?? ''}"`}</UserText>
      </View>
      <Text style={styles.label}>{texts.replyHeading}</Text>
      <TextInput
        value={reply}
        onChangeText={onChangeReply}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        placeholder={texts.replyHint}
        placeholderTextColor={colors.inactive}
        accessibilityLabel={texts.replyLabel}
        style={styles.input}
      />
      <BusyButton label={texts.publish} busy={sending} onPress={onPublish} />
    </View>
  );
}

/**
 * Aligning the way back to the start keeps its press area as wide as its content instead of the
 * whole form, while TOUCH_MIN keeps it tall enough to hit. The input starts at 110 high and may
 * grow with a longer reply.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.lg, gap: spacing.md },
  back: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: TOUCH_MIN, alignSelf: 'flex-start' },
  backText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
  card: {
    ...cardSurface,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  meta: { fontSize: typography.small, color: colors.textDim },
  crop: { fontSize: typography.body, fontWeight: '800', color: colors.text },
  question: { fontSize: typography.body, color: colors.textMuted, fontStyle: 'italic' },
  label: { fontSize: typography.caption, fontWeight: '800', color: colors.textDim, letterSpacing: 0.5 },
  input: {
    minHeight: 110,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.md,
    fontSize: typography.body,
    color: colors.text,
  },
});
