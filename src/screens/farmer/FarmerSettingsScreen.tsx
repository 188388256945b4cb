import { useAuth } from '../../core/AuthProvider';
import type { FarmerStackScreenProps } from '../../navigation/types';
import { SettingsView } from '../common/settings/SettingsView';
import { useProfileChanges } from '../common/settings/useProfileChanges';

export function FarmerSettingsScreen({ navigation }: FarmerStackScreenProps<'Settings'>) {
  const { user } = useAuth();
  const { storeLocation } = useProfileChanges();
  return (
    <SettingsView
      onBack={() => navigation.goBack()}
      onOpen={(route) => navigation.navigate(route)}
      onOpenLocation={() =>
        navigation.navigate('LocationSelector', { onSelectLocation: storeLocation, currentLocation: user?.location })
      }
    />
  );
}
