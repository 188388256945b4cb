import { StyleSheet, Text, View } from 'react-native';

import { ExampleMark } from '../../../components/ExampleMark';
import type { AdvisoryQuestion } from '../advisoryService';
import { cardSurface, colors, radius, spacing, typography } from '../../../theme';

interface Props {
  question: AdvisoryQuestion;
  waitingLine: string;
  /** A built-in sample, marked so it is not taken for a real question. */
  example?: boolean;
}

export function QuestionCard({ question, waitingLine, example = false }: Props) {
  const answered = question.status === 'ANSWERED';
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.crop}>{`🌱 ${question.crop ?? ''}`}</Text>
        {example ? <ExampleMark /> : null}
        <View style={[styles.tag, { backgroundColor: answered ? colors.primary : colors.warning }]}>
          <Text style={styles.tagText}>{question.status}</Text>
        </View>
      </View>
      <Text style={styles.question}>{question.question}</Text>
      <Text style={styles.meta}>{`📍 ${question.location ?? ''} • ${question.created_at ?? ''}`}</Text>
      {question.answer ? (
        <View style={styles.reply}>
          <Text style={styles.replyHeading}>💡 Tovira Advisor Reply:</Text>
          <Text style={styles.replyText}>{question.answer}</Text>
        </View>
      ) : (
        <Text style={styles.waiting}>{waitingLine}</Text>
      )}
    </View>
  );
}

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
