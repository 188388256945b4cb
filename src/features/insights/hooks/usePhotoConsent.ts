import { useCallback } from 'react';

import { useAuth } from '../../account/AuthProvider';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { PhotoConsentService, type PhotoConsent } from '../photoConsentService';

/**
 * Whether this farmer lets crop photos be sent: asked once, in the app's language, with what is
 * sent and why; the answer is kept and can be changed in the settings.
 */
export function usePhotoConsent(): () => Promise<boolean> {
  const { user } = useAuth();
  const { t } = useLanguage();
  const userId = user?.id ?? '';

  return useCallback(async () => {
    const stored = await PhotoConsentService.read(userId);
    if (stored) return stored === 'granted';
    const answer = await new Promise<PhotoConsent>((resolve) =>
      showAlert(t('photoConsentTitle'), t('photoConsentText'), [
        { text: t('photoConsentDeny'), style: 'cancel', onPress: () => resolve('refused') },
        { text: t('photoConsentAllow'), onPress: () => resolve('granted') },
      ]),
    );
    await PhotoConsentService.write(userId, answer);
    return answer === 'granted';
  }, [userId, t]);
}
