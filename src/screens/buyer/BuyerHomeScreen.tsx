import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function BuyerHomeScreen() {
  return <PlaceholderScreen name="BuyerHomeScreen" />;
}
