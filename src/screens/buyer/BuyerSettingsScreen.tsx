import type { BuyerStackScreenProps } from '../../navigation/types';
import { SettingsView } from '../common/settings/SettingsView';

export function BuyerSettingsScreen({ navigation }: BuyerStackScreenProps<'BuyerSettings'>) {
  return (
    <SettingsView
      onBack={() => navigation.goBack()}
      onOpen={(route) => navigation.navigate(route)}
      onOpenLocation={() => navigation.navigate('LocationSelector')}
      onOpenBusinessType={() => navigation.navigate('BusinessTypeSelector')}
    />
  );
}
