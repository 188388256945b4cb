import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function OffersScreen() {
  return <PlaceholderScreen name="OffersScreen" />;
}
