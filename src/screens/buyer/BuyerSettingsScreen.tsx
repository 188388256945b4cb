import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function BuyerSettingsScreen() {
  return <PlaceholderScreen name="BuyerSettingsScreen" />;
}
