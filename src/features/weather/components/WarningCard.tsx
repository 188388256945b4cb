/*
 * Shows a weather warning as a bordered card with a coloured band on top. severityLook turns the
 * severity into three theme colours, and WarningCard puts them on the band, its icon and text, and
 * the card's edge. isGrave is asked twice, once for the colours and once for the icon and thicker
 * border, so both follow the same rule. Headline, description, instruction and source are left out
 * when empty, while the title and the period line are drawn for every warning.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { useWeatherTexts } from '../hooks/useWeatherTexts';
import { colors, radius, spacing, typography } from '../../../theme';
import { isGrave, warningPeriod, warningTitle } from '../forecastText';
import type { Warning } from '../weatherService';

/** Ground and text of a warning's level band; each pair reads at 4.5:1 or more. */
export function severityLook(warning: Warning): { ground: string; ink: string; edge: string } {
  // Extreme and Severe share this look, so the title's words are what tells the two apart.
  if (isGrave(warning)) return { ground: colors.danger, ink: colors.onBrand, edge: colors.danger };
  if (warning.severity === 'Moderate') return { ground: colors.warningSoft, ink: colors.warning, edge: colors.warning };
  // Any other level lands here, including the 'Unknown' that readWarning falls back to, so a
  // warning without a known level still gets a readable neutral card.
  return { ground: colors.divider, ink: colors.text, edge: colors.border };
}

/** One warning in force, whole: level and event, headline, what to do, its time and who issued it. */
export function WarningCard({ warning }: { warning: Warning }) {
  const texts = useWeatherTexts();
  const look = severityLook(warning);
  const grave = isGrave(warning);
  // Also names the article when the headline is '', the value readWarning gives a warning sent
  // without one.
  const title = warningTitle(warning, texts);
  // Each warning is one article, named by its headline, so a screen reader can move warning by warning.
  return (
    <View role="article" aria-label={warning.headline || title} style={[styles.card, { borderColor: look.edge }, grave && styles.grave]}>
      <View style={[styles.band, { backgroundColor: look.ground }]}>
        <Ionicons name={grave ? 'warning' : 'alert-circle'} size={22} color={look.ink} />
        <Text style={[styles.level, { color: look.ink }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        {warning.headline ? <Text style={styles.headline}>{warning.headline}</Text> : null}
        {warning.description ? <Text style={styles.text}>{warning.description}</Text> : null}
        {warning.instruction ? (
          <Text style={styles.text}>
            <Text style={styles.strong}>{`${texts.instructionHeading}: `}</Text>
            {warning.instruction}
          </Text>
        ) : null}
        <Text style={styles.meta}>{warningPeriod(warning, texts)}</Text>
        {warning.source ? <Text style={styles.meta}>{texts.warningSource.replace('{source}', warning.source)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The card sets no border colour, since that comes from severityLook. The grave style must stay
 * last in the style array for its width of 2 to win over 1.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.md, borderWidth: 1, overflow: 'hidden' },
  grave: { borderWidth: 2 },
  band: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  level: { flex: 1, fontSize: typography.body, fontWeight: '800' },
  body: { padding: spacing.lg, gap: spacing.sm },
  headline: { color: colors.text, fontSize: typography.body, fontWeight: '800' },
  text: { color: colors.text, fontSize: typography.body, lineHeight: 22 },
  strong: { fontWeight: '800' },
  meta: { color: colors.textDim, fontSize: typography.small },
});
