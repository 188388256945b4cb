/*
 * Shows the shared placeholder screen, passing this screen's name to it.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AICropInsightsScreen() {
  return <PlaceholderScreen name="AICropInsightsScreen" />;
}
