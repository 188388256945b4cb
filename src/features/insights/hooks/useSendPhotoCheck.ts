import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useAuth } from '../../account/AuthProvider';
import { settings } from '../../../core/config';
import { formatLocationString } from '../../../data/regions';
import { fillText } from '../../../i18n/advisoryTexts';
import { insightTexts } from '../../../i18n/insightTexts';
import { translate } from '../../../i18n/LanguageProvider';
import type { LanguageCode } from '../../../i18n/translations';
import { showAlert } from '../../../platform/dialogs';
import { advisoryKeys } from '../../advisory/advisoryKeys';
import { AdvisoryService } from '../../advisory/advisoryService';
import type { CropDiagnosisResult } from '../aiService';
import { storedCropText, targetCrop } from '../diagnosisCrops';

/** The question a photo check becomes: the crop and the check's result, and that the photo is not with it. */
export function photoCheckQuestion(cropKey: string, result: CropDiagnosisResult, language: LanguageCode): string {
  const texts = insightTexts(language);
  const report = result.quality_report;
  const line = report ? (language === 'so' ? report.message_so : report.message_en) : '';
  const quality = typeof line === 'string' && line.trim() ? line.trim() : texts.noQualityResult;
  return fillText(texts.checkQuestion, { crop: targetCrop(cropKey)[language], quality: /[.!?]$/.test(quality) ? quality : `${quality}.` });
}

/**
 * Sends a photo check to the agronomists through the advisory's own questions, so it waits on the
 * phone when offline as any question does. The question API takes no photo: the farmer is told.
 */
export function useSendPhotoCheck(language: LanguageCode) {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const [sending, setSending] = useState(false);

  const send = async (cropKey: string, result: CropDiagnosisResult) => {
    if (sending) return;
    const texts = insightTexts(language);
    const t = (key: string) => translate(language, key);
    setSending(true);
    const sent = await AdvisoryService.submitQuestion({
      farmer_name: user?.full_name || settings.DEFAULT_FARMER_DISPLAY_NAME,
      location: formatLocationString(user?.location, language),
      crop: storedCropText(cropKey),
      question: photoCheckQuestion(cropKey, result, language),
    });
    setSending(false);
    if (!sent.success) {
      if (sent.error) showAlert(t('questionNotSent'), sent.error);
      else showAlert(t('notSavedTitle'), t('questionNotSaved'));
      return;
    }
    void queryClient.invalidateQueries({ queryKey: advisoryKeys.all });
    if (sent.queued) showAlert(t('questionQueuedTitle'), texts.checkQueuedText);
    else showAlert(texts.checkSentTitle, texts.checkSentText);
  };

  return { send, sending };
}
