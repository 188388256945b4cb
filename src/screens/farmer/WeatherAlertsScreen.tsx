/*
 * Hands its name to the shared placeholder screen and renders that.
 */
import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function WeatherAlertsScreen() {
  return <PlaceholderScreen name="WeatherAlertsScreen" />;
}
