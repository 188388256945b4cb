/*
 * Draws one advisory question as a card: crop and status tag on top, then the question, its place
 * and time, and last the reply or a waiting line. The words around the farmer's text are put in
 * the reader's language as the card renders, while the question and answer appear as they were
 * written. The card loads and changes nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cropWord } from 'tovira-shared/notices';
import { QUESTION_STATUS_WORDS, statusWord } from 'tovira-shared/statuses';

import { ExampleMark } from '../../../components/ExampleMark';
import { formatLocationString } from '../../../data/regions';
import { fillText, type AdvisoryTexts } from '../../../i18n/advisoryTexts';
import { clockText, dayText } from '../../../i18n/formatNumbers';
import type { LanguageCode } from '../../../i18n/translations';
import type { AdvisoryQuestion } from '../advisoryService';
import { cardSurface, colors, radius, spacing, typography } from '../../../theme';
import { UserText } from '../../../components/UserText';

interface Props {
  question: AdvisoryQuestion;
  /**
   * Shown in place of the reply while the answer is missing or empty.
   */
  waitingLine: string;
  texts: AdvisoryTexts;
  language: LanguageCode;
  /** A built-in sample, marked so it is not taken for a real question. */
  example?: boolean;
}

/** "2026-09-20 10:30" (UTC, as stored) as the reader's day and clock; the text as stored when it is no such time. */
function askedAt(stamp: string, texts: AdvisoryTexts, language: LanguageCode): string {
  // The pattern covers the whole string, so a stamp with seconds is returned untouched. An empty
  // stamp, which the service fills in when the server sends none, also comes back as it is.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(stamp)) return stamp;
  // "2026-09-20 10:30" becomes "2026-09-20T10:30:00Z". Without the Z, JavaScript would read the
  // time as local and shift it by the device's offset.
  const iso = `${stamp.replace(' ', 'T')}:00Z`;
  return fillText(texts.askedAt, { day: dayText(iso, language), time: clockText(iso) });
}

export function QuestionCard({ question, waitingLine, texts, language, example = false }: Props) {
  // Decides only the tag's colour. The tag's word comes from the status as well, but the reply box
  // depends on the answer text.
  const answered = question.status === 'ANSWERED';
  const place = formatLocationString(question.location, language);
  // Crop and time fall back to an empty string because records read from device storage are not
  // checked field by field, so either may be absent despite the type.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.crop}>{`🌱 ${cropWord(question.crop ?? '', language)}`}</Text>
        {example ? <ExampleMark /> : null}
        <View style={[styles.tag, { backgroundColor: answered ? colors.primary : colors.warning }]}>
          <Text style={styles.tagText}>{statusWord(QUESTION_STATUS_WORDS, question.status, language)}</Text>
        </View>
      </View>
      <UserText style={styles.question}>{question.question}</UserText>
      <Text style={styles.meta}>{`📍 ${place} • ${askedAt(question.created_at ?? '', texts, language)}`}</Text>
      {question.answer ? (
        <View style={styles.reply}>
          <Text style={styles.replyHeading}>{texts.replyHeading}</Text>
          <UserText style={styles.replyText}>{question.answer}</UserText>
        </View>
      ) : (
        <Text style={styles.waiting}>{waitingLine}</Text>
      )}
    </View>
  );
}

/**
 * In the top row the crop name takes the spare width through flex: 1, which keeps the example mark
 * and the status tag at the far end and lets a long name wrap instead of pushing them out.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    ...cardSurface,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  crop: { flex: 1, fontSize: typography.body, fontWeight: '800', color: colors.primaryStrong },
  tag: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  tagText: { fontSize: typography.caption, fontWeight: '800', color: colors.onBrand },
  question: { fontSize: typography.body, color: colors.text, lineHeight: 21 },
  meta: { fontSize: typography.caption, color: colors.textDim },
  reply: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.selected, gap: spacing.xs },
  replyHeading: { fontSize: typography.small, fontWeight: '800', color: colors.primaryStrong },
  replyText: { fontSize: typography.small, color: colors.text, lineHeight: 19 },
  waiting: { fontSize: typography.small, fontStyle: 'italic', color: colors.warning },
});
