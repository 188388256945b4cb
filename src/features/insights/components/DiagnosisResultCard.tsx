import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { showAlert } from '../../../platform/dialogs';
import type { CropDiagnosisResult, CropRecommendation, QualityReport } from '../aiService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface Props {
  result: CropDiagnosisResult;
  somali: boolean;
  /** Opens the question sheet for this crop; without it the button shows the network notice. */
  onConsult?: () => void;
}

/** The server has no diagnosis model: nothing was judged, so the photo is not to blame. */
function noModel(result: CropDiagnosisResult): boolean {
  const model = result.model;
  return isObject(model) && model.installed === false;
}

// The server is trusted for the shape, but a missing or odd field must not break the card.
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const TIER_COLORS: Record<string, string> = { HIGH: colors.primary, MEDIUM: colors.warning, LOW: colors.danger };

const UNCERTAIN = {
  so: {
    title: 'Ma suurtagalin in si kalsooni leh loo ogaado',
    text: 'Ma suurtagalin in si kalsooni leh loo ogaado xaaladda dalagga. Fadlan sawir kale oo cad ka qaad ama la xiriir khabiir beeraha.',
  },
  en: {
    title: 'Unable to Determine Condition Reliably',
    text: 'Unable to determine the crop condition reliably. Please take another clear photo or consult an agronomist.',
  },
};

const ADVICE_BLOCKS = [
  { field: 'what_to_check', so: '🔍 Waxa la hubinayo (What to check):', en: '🔍 What to check:' },
  { field: 'recommended_action', so: '🌱 Tallaabada lagu taliyey (Recommended action):', en: '🌱 Recommended action:' },
  {
    field: 'when_to_seek_help',
    so: '👨\u200d🌾 Goorta lala xiriiro khabiir (When to seek help):',
    en: '👨\u200d🌾 When to seek expert help:',
  },
] as const;

function QualityLine({ report, somali }: { report: QualityReport; somali: boolean }) {
  const passed = report.passed === true;
  const tint = passed ? colors.primary : colors.danger;
  return (
    <View style={styles.quality}>
      <Ionicons name={passed ? 'checkmark-circle' : 'warning'} size={18} color={tint} />
      <Text style={[styles.qualityText, { color: tint }]}>{textOf(somali ? report.message_so : report.message_en)}</Text>
    </View>
  );
}

function DiagnosisBody({ result, somali }: Props) {
  const advice: CropRecommendation | undefined = isObject(result.recommendation) ? result.recommendation : undefined;
  const lang = somali ? 'so' : 'en';
  const headline =
    textOf(somali ? advice?.condition_so : advice?.condition_en) || textOf(somali ? result.result_class_so : result.result_class);
  return (
    <View>
      <Text style={styles.headline} accessibilityRole="header">
        {headline}
      </Text>
      {advice
        ? ADVICE_BLOCKS.map((block) => (
            <View key={block.field} style={styles.block}>
              <Text style={styles.blockHeading}>{block[lang]}</Text>
              <Text style={styles.blockText}>{textOf(advice[`${block.field}_${lang}`])}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

/** The server's diagnosis in the chosen display language. */
export function DiagnosisResultCard({ result, somali, onConsult }: Props) {
  const tier = textOf(result.confidence_tier);
  const report = isObject(result.quality_report) ? result.quality_report : undefined;
  // A photo that passed on a server without a model gets the server's own account, not "try another photo".
  const withoutModel = noModel(result) && report?.passed !== false;
  const uncertain = !withoutModel && (tier === 'LOW' || report?.passed === false);
  const tierColor = TIER_COLORS[tier];
  const unsure = UNCERTAIN[somali ? 'so' : 'en'];

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.crop}>{textOf(somali ? result.crop_so : result.crop)}</Text>
        {withoutModel ? null : (
          <View style={[styles.badge, tierColor ? { backgroundColor: tierColor } : styles.badgePlain]}>
            <Text style={[styles.badgeText, !tierColor && styles.badgeTextPlain]}>
              {`${tier} CONFIDENCE (${textOf(result.confidence)}%)`}
            </Text>
          </View>
        )}
      </View>

      {report ? <QualityLine report={report} somali={somali} /> : null}

      {uncertain ? (
        <View style={styles.uncertain}>
          <Ionicons name="help-circle" size={36} color={colors.warning} />
          <Text style={styles.uncertainTitle}>{unsure.title}</Text>
          <Text style={styles.blockText}>{unsure.text}</Text>
        </View>
      ) : (
        <DiagnosisBody result={result} somali={somali} />
      )}

      <Pressable
        accessibilityRole="button"
        style={styles.consult}
        onPress={
          onConsult ??
          (() => showAlert('Agronomist Network', 'Connecting to local Somaliland & Somalia agronomy extension officers...'))
        }
      >
        <Ionicons name="call-outline" size={18} color={colors.onBrand} />
        <Text style={styles.consultText}>Consult Agronomist</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    ...cardSurface,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  crop: { fontSize: typography.title, fontWeight: '800', color: colors.text, flexShrink: 1 },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radius.pill },
  badgePlain: { borderWidth: 1, borderColor: colors.border },
  badgeText: { fontSize: typography.caption, fontWeight: '800', color: colors.onBrand },
  badgeTextPlain: { color: colors.textMuted },
  quality: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  qualityText: { flex: 1, fontSize: typography.small, fontWeight: '600' },
  uncertain: { alignItems: 'center', gap: spacing.xs, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.warningSoft },
  uncertainTitle: { fontSize: typography.body, fontWeight: '800', color: colors.text, textAlign: 'center' },
  headline: { fontSize: typography.subtitle, fontWeight: '800', color: colors.primaryStrong },
  block: { marginTop: spacing.sm, gap: spacing.xxs },
  blockHeading: { fontSize: typography.small, fontWeight: '700', color: colors.text },
  blockText: { fontSize: typography.small, color: colors.textMuted, lineHeight: 19 },
  consult: {
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.primaryStrong,
  },
  consultText: { color: colors.onBrand, fontWeight: '700' },
});
