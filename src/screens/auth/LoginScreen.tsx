/*
 * Renders the shared placeholder labelled LoginScreen, with no state or data.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" />;
}
