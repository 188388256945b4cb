import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function BuyerOrdersScreen() {
  return <PlaceholderScreen name="BuyerOrdersScreen" />;
}
