/*
 * Shows one advisory question as a card with its crop, status, asker and text, followed either by
 * the published answer or by a button to write one. The two helpers that word the asker and the
 * crop are exported, so the reply form describes a question in the same words. The card stores
 * nothing; a press on the button goes to the owner through onAnswer. Its preview form changes the
 * badge colour, the choice between answer and button, and the side margins.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cropWord } from 'tovira-shared/notices';
import { QUESTION_STATUS_WORDS, statusWord } from 'tovira-shared/statuses';

import { ExampleMark } from '../../../components/ExampleMark';
import type { AdminTexts } from '../../../i18n/adminTexts';
import { placeLine, useAdminTexts } from '../adminWords';
import { isExampleQuestion, type AdvisoryQuestion } from '../../advisory/advisoryService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { UserText } from '../../../components/UserText';

export interface QuestionCardProps {
  question: AdvisoryQuestion;
  /**
   * Receives no argument, so the owner has to bind it to the question this card shows.
   */
  onAnswer: () => void;
  /**
   * The dashboard's preview: the badge looks the same for every status, the answer button always
   * shows (it leads to the advisory tab), and the card takes the width of its padded list.
   */
  preview?: boolean;
}

/**
 * Colour and word are decided separately: answered picks the colours, status picks the word. In a
 * preview answered is passed as false, so an 'ANSWERED' question keeps its own word but has the
 * same colours as an open one.
 */
function StatusBadge({ status, answered, texts }: { status: string; answered: boolean; texts: AdminTexts }) {
  return (
    <View style={[styles.badge, { backgroundColor: answered ? colors.selected : colors.warningSoft }]}>
      <Text style={[styles.badgeText, { color: answered ? colors.primary : colors.text }]}>
        {statusWord(QUESTION_STATUS_WORDS, status, texts.language)}
      </Text>
    </View>
  );
}

/**
 * A missing name becomes an empty string, and a missing location leaves nothing after the pin. In
 * Somali "Lower Shabelle" at the end of a location is shown as "Shabeellaha Hoose"; a location
 * that is not exactly two parts around one comma stays as registered.
 */
export function askerLine(question: AdvisoryQuestion, texts: AdminTexts): string {
  return `${texts.fill('asker', { name: question.farmer_name ?? '' })} • 📍 ${placeLine(question.location, texts.language)}`;
}

/** The crop a question is about, named in the reader's language. */
export function questionCrop(question: AdvisoryQuestion, texts: AdminTexts): string {
  // Without a crop the result is empty, so the card's heading shrinks to the plant sign alone.
  return question.crop ? cropWord(question.crop, texts.language) : '';
}

/** One stored question; an answered one shows its answer and offers no second answer. */
export function QuestionCard({ question, onAnswer, preview = false }: QuestionCardProps) {
  const texts = useAdminTexts();
  // Two different fields steer the card: the badge colour follows status, compared exactly with
  // 'ANSWERED', while the lower part follows the answer text. An empty answer counts as none and
  // brings the button. The status is turned into text with ?? '' first, because String(undefined)
  // would give the word "undefined".
  return (
    <View style={[styles.card, !preview && styles.cardInset]}>
      <View style={styles.top}>
        <Text style={styles.crop}>{`🌱 ${questionCrop(question, texts)}`}</Text>
        {isExampleQuestion(question) ? <ExampleMark /> : null}
        <StatusBadge status={String(question.status ?? '')} answered={!preview && question.status === 'ANSWERED'} texts={texts} />
      </View>
      <Text style={styles.meta}>{askerLine(question, texts)}</Text>
      <UserText style={styles.question}>{`"${question.question ?? ''}"`}</UserText>
      {question.answer && !preview ? (
        <View style={styles.answer}>
          <Text style={styles.answerTitle}>{texts.publishedAnswer}</Text>
          <UserText style={styles.answerText}>{question.answer}</UserText>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={onAnswer}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{texts.answerQuestion}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The crop takes the free width and pushes the marks to the right edge, and the badge may shrink
 * so a long status word does not force the row wider. The side margin sits in cardInset, apart
 * from card, because a preview lies in a list that is already padded.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  cardInset: { marginHorizontal: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  crop: { flex: 1, fontSize: typography.body, fontWeight: '800', color: colors.text },
  badge: { flexShrink: 1, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  badgeText: { fontSize: typography.caption, fontWeight: '900' },
  meta: { fontSize: typography.small, color: colors.textDim },
  question: { fontSize: typography.body, color: colors.textMuted, fontStyle: 'italic' },
  answer: { backgroundColor: colors.selected, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  answerTitle: { fontSize: typography.small, fontWeight: '800', color: colors.primary },
  answerText: { fontSize: typography.small, color: colors.text },
  button: {
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onBrand, fontWeight: '800', fontSize: typography.small },
});
