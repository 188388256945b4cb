/*
 * Draws one advisory tip as a card. The reader's language picks both the fixed labels and the
 * tip's own wording, and the layout is filled from those two objects alone. The card keeps no
 * state, so its content follows from the tip it is given and the current language.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n/LanguageProvider';
import { advisoryTexts } from '../../../i18n/advisoryTexts';
import { cardSurface, colors, radius, spacing, typography } from '../../../theme';
import { tipText, type AdvisoryTip } from '../advisoryTips';

/** One tip in the reader's language only, line by line, so a farmer finds the dose and the time at a glance. */
export function TipCard({ tip }: { tip: AdvisoryTip }) {
  const { language } = useLanguage();
  const texts = advisoryTexts(language);
  const card = tipText(tip, language);
  // Drawn in this order by a single map below. Each label is also the React key of its row, so the
  // three labels must differ from one another in every language. The const assertion keeps each
  // pair a tuple of label and value.
  const rows = [
    [texts.labelInput, card.input],
    [texts.labelDose, card.dose],
    [texts.labelTiming, card.timing],
  ] as const;
  // Each step's text serves as its key, so one tip must not hold the same step twice.
  return (
    <View style={styles.card} testID={`tip-${tip.id}`}>
      <View style={styles.top}>
        <Text style={styles.crop}>{card.crop}</Text>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{card.stage}</Text>
        </View>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {card.title}
      </Text>
      <Text style={styles.seasons}>{card.seasons}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.text}>{value}</Text>
        </View>
      ))}
      {card.steps.map((step) => (
        <View key={step} style={styles.step}>
          <Text style={styles.bullet} aria-hidden>
            •
          </Text>
          <Text style={[styles.text, styles.stepText]}>{step}</Text>
        </View>
      ))}
      <Text style={styles.source}>{card.source}</Text>
    </View>
  );
}

/**
 * Row values and steps share the text style. Steps add stepText, whose flex of 1 takes the width
 * the bullet leaves, so a long step wraps beside its bullet instead of running under it.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    ...cardSurface,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  crop: { fontSize: typography.body, fontWeight: '800', color: colors.primaryStrong },
  // A long Somali stage name wraps inside its pill rather than pushing past the card.
  tag: { flexShrink: 1, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill, backgroundColor: colors.selected },
  tagText: { fontSize: typography.caption, fontWeight: '700', color: colors.primary },
  title: { fontSize: typography.subtitle, fontWeight: '700', color: colors.text },
  seasons: { fontSize: typography.caption, fontWeight: '600', color: colors.textDim },
  row: { gap: spacing.xxs },
  label: { fontSize: typography.caption, fontWeight: '800', color: colors.text },
  text: { fontSize: typography.small, color: colors.textMuted, lineHeight: 19 },
  step: { flexDirection: 'row', gap: spacing.xs },
  bullet: { fontSize: typography.small, color: colors.textMuted, lineHeight: 19 },
  stepText: { flex: 1 },
  source: { fontSize: typography.caption, fontStyle: 'italic', color: colors.textDim },
});
