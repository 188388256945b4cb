/*
 * Renders the shared placeholder labelled AdminAdvisoryScreen, with no state or data.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AdminAdvisoryScreen() {
  return <PlaceholderScreen name="AdminAdvisoryScreen" />;
}
