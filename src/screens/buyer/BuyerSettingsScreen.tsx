/*
 * Connects the shared SettingsView to the buyer's stack: the view only calls back, while
 * navigation and the stored profile are handled here. Each selector receives the stored value to
 * start from.
 */
import { useAuth } from '../../core/AuthProvider';
import type { BuyerStackScreenProps } from '../../navigation/types';
import { SettingsView } from '../common/settings/SettingsView';
import { useProfileChanges } from '../common/settings/useProfileChanges';

export function BuyerSettingsScreen({ navigation }: BuyerStackScreenProps<'BuyerSettings'>) {
  const { user } = useAuth();
  // Both functions travel in the route params, so a selector can hand back a choice without
  // knowing the profile.
  const { storeLocation, storeBusinessType } = useProfileChanges();
  return (
    <SettingsView
      onBack={() => navigation.goBack()}
      onOpen={(route) => navigation.navigate(route)}
      onOpenLocation={() =>
        navigation.navigate('LocationSelector', { onSelectLocation: storeLocation, currentLocation: user?.location })
      }
      onOpenBusinessType={() =>
        navigation.navigate('BusinessTypeSelector', {
          onSelectBusinessType: storeBusinessType,
          currentBusinessType: user?.business_details?.business_type,
        })
      }
    />
  );
}
