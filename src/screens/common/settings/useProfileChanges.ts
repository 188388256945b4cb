import { useCallback } from 'react';

import { useAuth } from '../../../core/AuthProvider';
import type { UserProfile } from '../../../core/authService';
import { showAlert } from '../../../platform/dialogs';

/**
 * Stores one change to the profile at once (a location, a business type). Success shows nothing,
 * since the screens redraw from the new user; a failure says so rather than dropping the choice.
 */
export function useProfileChanges() {
  const { updateProfile } = useAuth();

  const store = useCallback(
    async (changes: Partial<UserProfile>) => {
      const result = await updateProfile(changes);
      if (!result.success) showAlert('Error', result.error || 'Failed to update profile');
    },
    [updateProfile],
  );

  const storeLocation = useCallback((location: string) => void store({ location }), [store]);
  const storeBusinessType = useCallback(
    (businessType: string) => void store({ business_details: { business_type: businessType } }),
    [store],
  );

  return { storeLocation, storeBusinessType };
}
