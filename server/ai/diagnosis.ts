/*
 * Turns one photo's quality report and a classifier into the bilingual answer for a crop. The
 * answer comes from one of three sources, tried in order: a fixed text asking for a better photo,
 * a fixed text saying no model is there, or the classifier itself. All three share the Diagnosis
 * shape, so the result is put together in one place whichever was chosen. The image is passed on
 * to the classifier only, and nothing is stored between calls.
 */
import { NO_MODEL, tierFor, type Classifier, type ConfidenceTier, type Diagnosis, type Recommendation } from './classifier.js';
import { CROPS, type CropKey } from './crops.js';
import type { RgbaImage } from './imageAnalysis.js';
import type { QualityReport } from './quality.js';

/**
 * One object serves every answer given without a model, and its recommendation is passed on by
 * reference, so changing it in a result would change later answers too.
 */
const NO_MODEL_DIAGNOSIS: Diagnosis = {
  result_class: 'No diagnosis model installed',
  result_class_so: 'Nidaam lagu ogaado cudurrada dalagga lama rakibin',
  confidence: 0,
  recommendation: {
    condition_en: 'No plant-disease diagnosis model is installed on this server, so no condition can be named.',
    condition_so: 'Server-kan laguma rakibin nidaam lagu ogaado cudurrada dhirta, sidaas darteed xaalad lama sheegi karo.',
    what_to_check_en: 'Look at both sides of the leaf for spots, holes, webbing, yellowing or insects, and compare it with healthy plants nearby.',
    what_to_check_so: 'Eeg labada dhinac ee caleenta: dhibco, godad, shabag, huruud ama cayayaan, oo la barbar dhig dhirta caafimaadka qabta ee u dhow.',
    recommended_action_en: 'Keep the photo and show it, with a fresh leaf, to your local agricultural extension officer.',
    recommended_action_so: 'Sawirka hay oo tus sarkaalka kordhinta beeraha ee deegaankaaga, adigoo wata caleen cusub.',
    when_to_seek_help_en: 'Seek help at once if the damage spreads to many plants within a few days.',
    when_to_seek_help_so: 'Isla markiiba caawimaad raadso haddii dhaawacu ku faafo dhir badan dhowr maalmood gudahood.',
  },
};

/**
 * A function, unlike the constant above, because the condition texts are taken from this photo's
 * quality report.
 */
const POOR_PHOTO_DIAGNOSIS = (quality: QualityReport): Diagnosis => ({
  result_class: 'Photo quality too low for a diagnosis',
  result_class_so: 'Tayada sawirka ayaa ka hooseysa inta loo baahan yahay si xaaladda loo ogaado',
  confidence: 0,
  recommendation: {
    condition_en: quality.message_en,
    condition_so: quality.message_so,
    what_to_check_en: 'Use daylight without direct glare, hold the phone steady and let one leaf fill the picture.',
    what_to_check_so: 'Isticmaal iftiinka maalinta adigoo ka fogaanaya qorraxda tooska ah, taleefanka si deggan u qabo, caleen keliyana ha buuxiso sawirka.',
    recommended_action_en: 'Take another photo and send it again.',
    recommended_action_so: 'Sawir kale qaad oo mar kale dir.',
    when_to_seek_help_en: 'If the plants look unwell, contact an agronomist whatever the photo shows.',
    when_to_seek_help_so: 'Haddii dhirtu u muuqato inay xanuunsan tahay, la xiriir khabiir beeraha si kastaba ha ahaatee.',
  },
});

export interface CropDiagnosisResult {
  crop: string;
  crop_so: string;
  crop_key: CropKey;
  /**
   * Taken from the unrounded confidence, so 79.6 gives MEDIUM although the confidence field shows
   * 80.
   */
  confidence_tier: ConfidenceTier;
  confidence: number;
  quality_report: QualityReport;
  result_class: string;
  result_class_so: string;
  recommendation?: Recommendation;
  /**
   * Describes the classifier passed in, even when a poor photo meant it was not asked.
   */
  model: { name: string; installed: boolean };
}

/**
 * Quality is tested before the classifier, so a poor photo gets the retake advice whether or not a
 * model is installed. The two fixed answers carry confidence 0 and tier LOW.
 */
export async function diagnose(crop: CropKey, image: RgbaImage, quality: QualityReport, classifier: Classifier = NO_MODEL): Promise<CropDiagnosisResult> {
  let d: Diagnosis;
  let tier: ConfidenceTier;
  if (!quality.passed) {
    // A poor photo gives no trustworthy answer from any model, so none is asked.
    d = POOR_PHOTO_DIAGNOSIS(quality);
    tier = 'LOW';
  } else if (!classifier.installed) {
    d = NO_MODEL_DIAGNOSIS;
    tier = 'LOW';
  } else {
    // A rejection here is not caught: it reaches the caller, and no fallback text takes its place.
    d = await classifier.diagnose({ crop, image, quality });
    tier = tierFor(d.confidence);
  }
  return {
    crop: CROPS[crop].en,
    crop_so: CROPS[crop].so,
    crop_key: crop,
    confidence_tier: tier,
    confidence: Math.round(d.confidence),
    quality_report: quality,
    result_class: d.result_class,
    result_class_so: d.result_class_so,
    ...(d.recommendation ? { recommendation: d.recommendation } : {}),
    model: { name: classifier.name, installed: classifier.installed },
  };
}
