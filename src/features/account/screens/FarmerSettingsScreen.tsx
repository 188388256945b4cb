/*
 * Connects the shared settings view to the farmer stack: it opens the routes the view asks for,
 * and the location picker gets the signed-in user's stored place.
 */
import { useAuth } from '../AuthProvider';
import type { FarmerStackScreenProps } from '../../../core/screenParams';
import { SettingsView } from '../components/settings/SettingsView';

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
