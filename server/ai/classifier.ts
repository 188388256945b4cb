import type { CropKey } from './crops.js';
import type { RgbaImage } from './imageAnalysis.js';
import type { QualityReport } from './quality.js';

export interface Recommendation {
  condition_en: string;
  condition_so: string;
  what_to_check_en: string;
  what_to_check_so: string;
  recommended_action_en: string;
  recommended_action_so: string;
  when_to_seek_help_en: string;
  when_to_seek_help_so: string;
}

export interface Diagnosis {
  result_class: string;
  result_class_so: string;
  /** Percent, 0 to 100. */
  confidence: number;
  recommendation?: Recommendation;
}

export interface ClassifierInput {
  crop: CropKey;
  /** The photo scaled to at most 512 pixels on its longest side, RGBA. */
  image: RgbaImage;
  quality: QualityReport;
}

/**
 * The seam where a plant-disease model plugs in. A deployment that has one
 * passes its own Classifier to startServer; until then the answer says plainly
 * that no model is installed instead of inventing a diagnosis.
 */
export interface Classifier {
  readonly name: string;
  readonly installed: boolean;
  diagnose(input: ClassifierInput): Promise<Diagnosis>;
}

export const NO_MODEL: Classifier = {
  name: 'none',
  installed: false,
  diagnose: () => Promise.reject(new Error('no diagnosis model is installed')),
};

export type ConfidenceTier = 'HIGH' | 'MEDIUM' | 'LOW';

export function tierFor(confidence: number): ConfidenceTier {
  if (confidence >= 80) return 'HIGH';
  if (confidence >= 55) return 'MEDIUM';
  return 'LOW';
}
