/*
 * Renders the shared placeholder labelled AdminDashboardScreen, with no state or data.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AdminDashboardScreen() {
  return <PlaceholderScreen name="AdminDashboardScreen" />;
}
