/*
 * Renders the shared placeholder labelled AdminFarmersScreen, with no state or data.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AdminFarmersScreen() {
  return <PlaceholderScreen name="AdminFarmersScreen" />;
}
