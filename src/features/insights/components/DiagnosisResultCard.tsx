/*
 * Renders one diagnosis as a card: crop name, confidence badge, photo check, then either the
 * advice or a notice that the answer is uncertain, with the ask buttons last. DiagnosisResultCard
 * makes all the choices up front from the tier, the quality report and whether a model answered,
 * and the helper components only draw what they are given. Server values pass through textOf
 * before being shown, so a missing one becomes empty text. The card holds no state of its own;
 * sending and consulting are left to the caller's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../../components/BusyButton';
import Ionicons from '../../../components/icons/Ionicons';
import { fillText } from '../../../i18n/advisoryTexts';
import { insightTexts, type InsightTexts } from '../../../i18n/insightTexts';
import type { LanguageCode } from '../../../i18n/translations';
import { showAlert } from '../../../platform/dialogs';
import { modelAnswered, type CropDiagnosisResult, type CropRecommendation, type QualityReport } from '../aiService';
import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface Props {
  result: CropDiagnosisResult;
  /**
   * Picks both the app's own texts and the server fields: 'so' reads the Somali ones, such as
   * crop_so.
   */
  language: LanguageCode;
  /** Opens the question sheet for this crop; without it the button says where to ask. */
  onConsult?: () => void;
  /** Sends the crop and the photo check to an agronomist as a question, in one tap. */
  onSendCheck?: () => void;
  /**
   * Passed to the send button as its busy flag; it has no effect without onSendCheck, since that
   * button is then not drawn.
   */
  sendingCheck?: boolean;
}

// The server is trusted for the shape, but a missing or odd field must not break the card.
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Null is ruled out by hand because typeof null is also 'object'. An array passes, but its named
 * fields read as undefined and so show as empty text.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Keyed by the tier exactly as sent, so the match is case-sensitive. Any other tier yields
 * undefined, which the Record type does not reveal; the card tests for it.
 */
const TIER_COLORS: Record<string, string> = { HIGH: colors.primary, MEDIUM: colors.warning, LOW: colors.danger };

/**
 * Shown in this order. Each field is a stem completed with the language, so 'what_to_check' with
 * 'so' reads what_to_check_so. The "as const" keeps the literal strings, letting the compiler
 * check the built field names and the heading keys.
 */
const ADVICE_BLOCKS = [
  { field: 'what_to_check', heading: 'whatToCheck' },
  { field: 'recommended_action', heading: 'recommendedAction' },
  { field: 'when_to_seek_help', heading: 'whenToSeekHelp' },
] as const;

function QualityLine({ report, language }: { report: QualityReport; language: LanguageCode }) {
  // Only a real true counts as passed; a missing or odd value gets the warning icon and the danger
  // colour.
  const passed = report.passed === true;
  const tint = passed ? colors.primary : colors.danger;
  return (
    <View style={styles.quality}>
      <Ionicons name={passed ? 'checkmark-circle' : 'warning'} size={18} color={tint} />
      <Text style={[styles.qualityText, { color: tint }]}>{textOf(language === 'so' ? report.message_so : report.message_en)}</Text>
    </View>
  );
}

function DiagnosisBody({ result, language, texts }: { result: CropDiagnosisResult; language: LanguageCode; texts: InsightTexts }) {
  const advice: CropRecommendation | undefined = isObject(result.recommendation) ? result.recommendation : undefined;
  // The advice's condition comes first, then the class name, both in the reader's language. It has
  // to be || and not ??, because textOf gives '' for a missing field: with 'so' and no
  // condition_so, the headline is result_class_so, not the English condition.
  const headline =
    textOf(advice?.[`condition_${language}`]) || textOf(language === 'so' ? result.result_class_so : result.result_class);
  return (
    <View>
      <Text style={styles.headline} accessibilityRole="header">
        {headline}
      </Text>
      {advice
        ? ADVICE_BLOCKS.map((block) => (
            <View key={block.field} style={styles.block}>
              <Text style={styles.blockHeading}>{texts[block.heading]}</Text>
              <Text style={styles.blockText}>{textOf(advice[`${block.field}_${language}`])}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Looks up the tier's word under a built key, so 'HIGH' reads texts.tier_HIGH; a tier without such
 * a text appears as sent. The percent goes in unscaled and unrounded: 87 becomes "87".
 */
function confidenceText(result: CropDiagnosisResult, texts: InsightTexts): string {
  const tier = textOf(result.confidence_tier);
  const word = (texts as Record<string, string>)[`tier_${tier}`] ?? tier;
  return fillText(texts.confidence, { tier: word, percent: textOf(result.confidence) });
}

/** The server's answer in the reader's language; a confidence figure only when a model gave it. */
export function DiagnosisResultCard({ result, language, onConsult, onSendCheck, sendingCheck = false }: Props) {
  const texts = insightTexts(language);
  const tier = textOf(result.confidence_tier);
  const report = isObject(result.quality_report) ? result.quality_report : undefined;
  const fromModel = modelAnswered(result);
  // A photo that passed with no model answering gets the server's own account, not "try another photo".
  const withoutModel = !fromModel && report?.passed !== false;
  // With a model, a LOW tier or a failed photo check replaces the advice with the uncertain
  // notice, so HIGH with passed false is still uncertain. Without a model the tier is ignored and
  // only passed false leads here.
  const uncertain = !withoutModel && (tier === 'LOW' || report?.passed === false);
  // Undefined for an unknown tier; the badge then takes a plain border and muted text, as the
  // onBrand text colour is meant for a filled badge.
  const tierColor = TIER_COLORS[tier];

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.crop}>{textOf(language === 'so' ? result.crop_so : result.crop)}</Text>
        {fromModel ? (
          <View style={[styles.badge, tierColor ? { backgroundColor: tierColor } : styles.badgePlain]}>
            <Text style={[styles.badgeText, !tierColor && styles.badgeTextPlain]}>{confidenceText(result, texts)}</Text>
          </View>
        ) : null}
      </View>

      {report ? <QualityLine report={report} language={language} /> : null}

      {uncertain ? (
        <View style={styles.uncertain}>
          <Ionicons name="help-circle" size={36} color={colors.warning} />
          <Text style={styles.uncertainTitle}>{texts.uncertainTitle}</Text>
          <Text style={styles.blockText}>{texts.uncertainText}</Text>
        </View>
      ) : (
        <DiagnosisBody result={result} language={language} texts={texts} />
      )}

      {onSendCheck ? <BusyButton label={texts.sendCheck} busy={sendingCheck} onPress={onSendCheck} /> : null}

      <Pressable
        accessibilityRole="button"
        style={styles.consult}
        onPress={onConsult ?? (() => showAlert(texts.consultElsewhereTitle, texts.consultElsewhereText))}
      >
        <Ionicons name="call-outline" size={18} color={colors.primaryStrong} />
        <Text style={styles.consultText}>{texts.consult}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The header wraps, so a long crop name and the badge can take separate lines. The badgePlain and
 * badgeTextPlain entries are laid over the base badge styles only when the tier has no colour.
 */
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
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primaryStrong,
    backgroundColor: colors.surface,
  },
  consultText: { flexShrink: 1, textAlign: 'center', color: colors.primaryStrong, fontWeight: '700' },
});
