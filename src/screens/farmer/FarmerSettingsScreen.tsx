import type { FarmerStackScreenProps } from '../../navigation/types';
import { SettingsView } from '../common/settings/SettingsView';

export function FarmerSettingsScreen({ navigation }: FarmerStackScreenProps<'Settings'>) {
  return (
    <SettingsView
      onBack={() => navigation.goBack()}
      onOpen={(route) => navigation.navigate(route)}
      onOpenLocation={() => navigation.navigate('LocationSelector')}
      showPhotoConsent
    />
  );
}
