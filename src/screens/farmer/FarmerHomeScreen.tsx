/*
 * Stands on the shared placeholder and adds nothing but its name.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function FarmerHomeScreen() {
  return <PlaceholderScreen name="FarmerHomeScreen" />;
}
