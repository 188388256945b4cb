/*
 * Judges whether a photo is good enough to analyse by comparing its measured metrics with a set of
 * thresholds. Failed checks are collected as issue codes, and the first of them picks the English
 * and Somali text shown. The report also carries the metrics and the thresholds used, so a verdict
 * can be explained later.
 */
import type { ImageMetrics } from './imageAnalysis.js';

export interface QualityThresholds {
  minSide: number;
  minBrightness: number;
  maxBrightness: number;
  /** Laplacian variance on the 512-pixel sample. */
  minSharpness: number;
  minGreenRatio: number;
}

export const DEFAULT_THRESHOLDS: QualityThresholds = {
  minSide: 224,
  minBrightness: 45,
  maxBrightness: 215,
  minSharpness: 30,
  minGreenRatio: 0.1,
};

export type QualityIssue = 'LOW_RESOLUTION' | 'TOO_DARK' | 'OVEREXPOSED' | 'BLURRED' | 'NO_LEAF';

export interface QualityReport extends ImageMetrics {
  passed: boolean;
  message_en: string;
  message_so: string;
  issues: QualityIssue[];
  thresholds: QualityThresholds;
}

/**
 * There is no default case: under strict null checks, an issue added to the union without a text
 * here fails to compile.
 */
function messages(issue: QualityIssue, m: ImageMetrics, t: QualityThresholds): { en: string; so: string } {
  switch (issue) {
    case 'LOW_RESOLUTION':
      return {
        en: `The photo is too small (${m.width}×${m.height} pixels). Take it closer, at least ${t.minSide} pixels on each side.`,
        so: `Sawirku aad buu u yar yahay (${m.width}×${m.height} pixel). U dhowow oo qaad sawir ugu yaraan ${t.minSide} pixel dhinac kasta.`,
      };
    case 'TOO_DARK':
      return {
        en: 'The photo is too dark. Take it again in daylight.',
        so: 'Sawirku aad buu u madow yahay. Mar kale ku qaad iftiinka maalinta.',
      };
    case 'OVEREXPOSED':
      return {
        en: 'The photo is too bright. Avoid direct sun glare on the leaf and take it again.',
        so: 'Sawirku iftiin xad-dhaaf ah ayuu leeyahay. Ka ilaali caleenta iftiinka tooska ah ee qorraxda oo mar kale qaad.',
      };
    case 'BLURRED':
      return {
        en: 'The photo is blurred. Hold the phone steady and focus on the leaf.',
        so: 'Sawirku ma cadda. Taleefanka si deggan u qabo oo diirradda saar caleenta.',
      };
    case 'NO_LEAF':
      return {
        en: 'Too little leaf is visible. Fill the picture with the leaf.',
        so: 'Caleen ku filan lagama arko sawirka. Caleenta ha buuxiso sawirka.',
      };
  }
}

export function assessQuality(m: ImageMetrics, t: QualityThresholds = DEFAULT_THRESHOLDS): QualityReport {
  const issues: QualityIssue[] = [];
  if (Math.min(m.width, m.height) < t.minSide) issues.push('LOW_RESOLUTION');
  // Dark and overexposed exclude each other, with dark tested first. The shares catch uneven light
  // that the average hides: brightness 120 is within 45 to 215, yet a dark_share of 0.65 still
  // gives TOO_DARK.
  if (m.brightness < t.minBrightness || m.dark_share > 0.6) issues.push('TOO_DARK');
  else if (m.brightness > t.maxBrightness || m.bright_share > 0.5) issues.push('OVEREXPOSED');
  if (m.sharpness < t.minSharpness) issues.push('BLURRED');
  if (m.green_ratio < t.minGreenRatio) issues.push('NO_LEAF');
  // The order of the checks above is therefore the order of importance. A 200×300 photo with
  // brightness 30 lists LOW_RESOLUTION and TOO_DARK, but the message only asks for a larger
  // picture.
  const first = issues[0];
  const text = first
    ? messages(first, m, t)
    : { en: 'Image quality check passed.', so: 'Tayada sawirka waa la aqbalay.' };
  return { passed: issues.length === 0, message_en: text.en, message_so: text.so, issues, ...m, thresholds: t };
}
