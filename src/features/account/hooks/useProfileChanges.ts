import { useCallback } from 'react';

import { useAuth } from '../AuthProvider';
import type { UserProfile } from '../authService';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { showAlert } from '../../../platform/dialogs';
import { useAccountTexts } from '../useAccountTexts';

/**
 * Stores one change to the profile at once (a location, a business type). Success shows nothing,
 * since the screens redraw from the new user; a refusal, or a change kept on this phone only, says so.
 */
export function useProfileChanges() {
  const { updateProfile } = useAuth();
  const { t } = useLanguage();
  const text = useAccountTexts();

  const store = useCallback(
    async (changes: Partial<UserProfile>) => {
      const result = await updateProfile(changes);
      if (!result.success) showAlert(text('errorTitle'), result.error || text('profileSaveFailed'));
      else if (result.deviceOnly) showAlert(t('savedOnPhoneTitle'), t(result.queued ? 'profileWaitingToSend' : 'profileSavedOnDevice'));
    },
    [updateProfile, t, text],
  );

  const storeLocation = useCallback((location: string) => void store({ location }), [store]);
  const storeBusinessType = useCallback(
    (businessType: string) => void store({ business_details: { business_type: businessType } }),
    [store],
  );

  return { storeLocation, storeBusinessType };
}
