import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function FarmerMarketScreen() {
  return <PlaceholderScreen name="FarmerMarketScreen" />;
}
