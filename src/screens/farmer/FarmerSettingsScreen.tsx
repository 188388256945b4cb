/*
 * Connects the shared settings view to the farmer's navigation stack, handing the saved location
 * to the selector so it knows the present choice, and turns on the photo consent setting.
 */
import { useAuth } from '../../core/AuthProvider';
import type { FarmerStackScreenProps } from '../../navigation/types';
import { SettingsView } from '../common/settings/SettingsView';

export function FarmerSettingsScreen({ navigation }: FarmerStackScreenProps<'Settings'>) {
  const { user } = useAuth();
  return (
    <SettingsView
      onBack={() => navigation.goBack()}
      onOpen={(route) => navigation.navigate(route)}
      onOpenLocation={() => navigation.navigate('LocationSelector', { currentLocation: user?.location })}
      showPhotoConsent
    />
  );
}
