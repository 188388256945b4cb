/*
 * Renders the shared placeholder labelled RegisterScreen, with no state or data.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen name="RegisterScreen" />;
}
