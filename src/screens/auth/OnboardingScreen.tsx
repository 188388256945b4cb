/*
 * Renders the shared placeholder labelled OnboardingScreen, with no state or data.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function OnboardingScreen() {
  return <PlaceholderScreen name="OnboardingScreen" />;
}
