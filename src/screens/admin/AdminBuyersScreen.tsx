/*
 * Renders the shared placeholder labelled AdminBuyersScreen, with no state or data.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AdminBuyersScreen() {
  return <PlaceholderScreen name="AdminBuyersScreen" />;
}
