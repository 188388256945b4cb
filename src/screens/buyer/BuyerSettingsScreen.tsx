import type { BuyerStackScreenProps } from '../../navigation/types';
import { SettingsView } from '../common/settings/SettingsView';
import { useProfileChanges } from '../common/settings/useProfileChanges';

export function BuyerSettingsScreen({ navigation }: BuyerStackScreenProps<'BuyerSettings'>) {
  const { storeLocation, storeBusinessType } = useProfileChanges();
  return (
    <SettingsView
      onBack={() => navigation.goBack()}
      onOpen={(route) => navigation.navigate(route)}
      onOpenLocation={() => navigation.navigate('LocationSelector', { onSelectLocation: storeLocation })}
      onOpenBusinessType={() =>
        navigation.navigate('BusinessTypeSelector', { onSelectBusinessType: storeBusinessType })
      }
    />
  );
}
