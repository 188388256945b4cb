import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function FarmerSettingsScreen() {
  return <PlaceholderScreen name="FarmerSettingsScreen" />;
}
