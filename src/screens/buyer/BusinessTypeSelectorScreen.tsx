/*
 * Stands in for the screen with the shared placeholder, labelled with its own name.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function BusinessTypeSelectorScreen() {
  return <PlaceholderScreen name="BusinessTypeSelectorScreen" />;
}
