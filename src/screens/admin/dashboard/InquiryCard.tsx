/*
 * Draws a recent advisory question as a compact card with crop, status, asker and question text
 * above an answer button. It keeps no state and only reports the press through `onAnswer`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdvisoryQuestion } from '../../../services/advisoryService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

export interface InquiryCardProps {
  question: AdvisoryQuestion;
  /**
   * Gets no arguments, so the parent decides which question the press refers to and where it
   * leads.
   */
  onAnswer: () => void;
}

/** A recent question on the dashboard; its badge looks the same for every status. */
export function InquiryCard({ question, onAnswer }: InquiryCardProps) {
  // The status is printed as it comes, in fixed colours, and the answer button shows for every
  // question, answered or not. A stored answer is not displayed here. A missing crop, name,
  // location or question becomes an empty string, because inside a template it would otherwise
  // print as "undefined".
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.crop} numberOfLines={1}>{`🌱 ${question.crop ?? ''}`}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{question.status}</Text>
        </View>
      </View>
      <Text style={styles.meta}>{`Farmer: ${question.farmer_name ?? ''} • 📍 ${question.location ?? ''}`}</Text>
      <Text style={styles.question}>{`"${question.question ?? ''}"`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAnswer}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Answer Question</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card has a bottom margin but none at the sides, so its distance from the screen edge has to
 * come from the container. `crop` fills the rest of the top row, which leaves the badge its
 * natural width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  crop: { flex: 1, fontSize: typography.body, fontWeight: '800', color: colors.text },
  badge: {
    backgroundColor: colors.warningSoft,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: typography.caption, fontWeight: '900', color: colors.text },
  meta: { fontSize: typography.small, color: colors.textDim },
  question: { fontSize: typography.body, color: colors.textMuted, fontStyle: 'italic' },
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
