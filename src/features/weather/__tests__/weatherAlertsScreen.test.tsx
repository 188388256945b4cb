import { screen } from '@testing-library/react-native';

import { renderWithProviders, settle } from '../../../../test/render';
import type { FarmerStackScreenProps } from '../../../core/screenParams';
import { WeatherAlertsScreen } from '../screens/WeatherAlertsScreen';

const props = {
  navigation: { goBack: jest.fn() },
  route: { key: 'WeatherAlerts', name: 'WeatherAlerts' },
} as unknown as FarmerStackScreenProps<'WeatherAlerts'>;

describe('the weather alerts screen', () => {
  it.each([
    ['so', 'Afgooye, Lower Shabelle', 'Afgooye, Shabeellaha Hoose', 'Rain & Seasonal Risk — Afgooye, Shabeellaha Hoose'],
    ['en', 'Afgooye, Lower Shabelle', 'Afgooye, Lower Shabelle', 'Rain & Seasonal Risk — Afgooye, Lower Shabelle'],
    // No place stored: the screen says so and names none in the alert.
    ['so', undefined, 'Deegaan lama dooran', 'Rain & Seasonal Risk'],
    ['en', '', 'No place chosen', 'Rain & Seasonal Risk'],
  ] as const)('in %s, for the place %j, shows %j and the alert %j', async (language, location, place, alert) => {
    renderWithProviders(<WeatherAlertsScreen {...props} />, { user: { role: 'FARMER', location }, language, navigation: false });
    expect(await screen.findByText(place)).toBeTruthy();
    expect(screen.getByText(alert)).toBeTruthy();
    if (!location) expect(screen.queryByText(/Jilib|Juba|Jubbada/)).toBeNull();
    await settle();
  });
});
