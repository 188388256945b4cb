/*
 * Renders the shared placeholder with this screen's name and nothing more.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function FarmerProfileScreen() {
  return <PlaceholderScreen name="FarmerProfileScreen" />;
}
