/*
 * Connects SettingsView to the buyer's navigation, sending the stored location and business type
 * along as params so that each selector can start from them.
 */
import { useAuth } from '../AuthProvider';
import type { BuyerStackScreenProps } from '../../../core/screenParams';
import { SettingsView } from '../components/settings/SettingsView';

/**
 * Passing onOpenBusinessType is what makes the business row appear; showPhotoConsent is left at
 * its default of false, so the consent row does not.
 */
export function BuyerSettingsScreen({ navigation }: BuyerStackScreenProps<'BuyerSettings'>) {
  const { user } = useAuth();
  return (
    <SettingsView
      onBack={() => navigation.goBack()}
      onOpen={(route) => navigation.navigate(route)}
      onOpenLocation={() => navigation.navigate('LocationSelector', { currentLocation: user?.location })}
      onOpenBusinessType={() =>
        navigation.navigate('BusinessTypeSelector', { currentBusinessType: user?.business_details?.business_type })
      }
    />
  );
}
