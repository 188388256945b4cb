import { settings, TOKEN_KEY } from '../../core/config';
import { appendImage } from '../../platform/imageUpload';
import { secureStore } from '../../platform/secureStore';
import { shrinkPhoto } from '../../platform/shrinkPhoto';
import { isRecord } from '../../core/isRecord';

export type ConfidenceTier = 'HIGH' | 'MEDIUM' | 'LOW';

export interface QualityReport {
  passed: boolean;
  message_en: string;
  message_so: string;
}

export interface CropRecommendation {
  condition_en?: string;
  condition_so?: string;
  what_to_check_en?: string;
  what_to_check_so?: string;
  recommended_action_en?: string;
  recommended_action_so?: string;
  when_to_seek_help_en?: string;
  when_to_seek_help_so?: string;
}

/** The server's diagnosis, passed on as sent: every text comes in English and Somali. */
export interface CropDiagnosisResult {
  crop: string;
  crop_so: string;
  confidence_tier: ConfidenceTier | string;
  confidence: number;
  /** Always sent by the server, but the screen copes without it. */
  quality_report?: QualityReport;
  result_class: string;
  result_class_so: string;
  recommendation?: CropRecommendation;
  /** The server's diagnosis model, and whether one is installed at all. */
  model?: { name?: string; installed?: boolean };
  [field: string]: unknown;
}

/**
 * True when a diagnosis model on the server gave the answer. The server names its model in every
 * result and says when none is installed; a result that does not say is taken as no model's.
 */
export function modelAnswered(result: { model?: unknown }): boolean {
  const model = result.model;
  return isRecord(model) && model.installed === true;
}

export type CropDiagnosisOutcome =
  | { success: true; result?: CropDiagnosisResult }
  | { success: false; error: string };

const FAILED_MESSAGE = 'AI Crop Insights server request failed';
const NETWORK_MESSAGE = 'Network error performing AI crop analysis';
const DEFAULT_FILE_NAME = 'crop_leaf.jpg';

/** The file name is the URI's last path segment; the MIME type is its extension as written. */
export function uploadFileFor(imageUri: string): { name: string; type: string } {
  const name = imageUri.slice(imageUri.lastIndexOf('/') + 1) || DEFAULT_FILE_NAME;
  const extension = /\.(\w+)$/.exec(name);
  return { name, type: extension ? `image/${extension[1]}` : 'image/jpeg' };
}

/** The shrunken copy goes as a JPEG under the photo's own name. */
function jpegNameFor(imageUri: string): string {
  const { name } = uploadFileFor(imageUri);
  const stem = name.replace(/\.\w+$/, '');
  return `${stem || 'crop_leaf'}.jpg`;
}

function errorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || NETWORK_MESSAGE;
}

export const AIService = {
  /**
   * Uploads one leaf photo for diagnosis, first shrunk to a JPEG of what the analysis needs (a
   * camera frame costs megabytes on a paid connection); a photo that cannot be decoded here goes
   * as it is. Every outcome, network failures included, is a record.
   */
  async diagnoseCropImage(imageUri: string, cropKey = 'maize', privacyConsent = false): Promise<CropDiagnosisOutcome> {
    const shrunk = await shrinkPhoto(imageUri).catch(() => null);
    try {
      const token = (await secureStore.getItem(TOKEN_KEY)) ?? '';
      const form = new FormData();
      const image = shrunk
        ? { uri: shrunk.uri, name: jpegNameFor(imageUri), type: 'image/jpeg' }
        : { uri: imageUri, ...uploadFileFor(imageUri) };
      await appendImage(form, 'image', image);
      form.append('crop', cropKey);
      form.append('privacy_consent', privacyConsent ? 'true' : 'false');

      // No Content-Type: the client writes the multipart boundary itself.
      const response = await fetch(`${settings.API_BASE_URL}/ai/crop-insights`, {
        method: 'POST',
        headers: { Authorization: token ? `Bearer ${token}` : '' },
        body: form,
      });
      const body: unknown = await response.json();

      if (response.ok && isRecord(body) && body.success === true) {
        // Only an object can be shown as a diagnosis; anything else counts as no result.
        return isRecord(body.result) ? { success: true, result: body.result as CropDiagnosisResult } : { success: true };
      }
      const error = isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : FAILED_MESSAGE;
      return { success: false, error };
    } catch (error) {
      return { success: false, error: errorMessage(error) };
    } finally {
      shrunk?.release();
    }
  },
};
