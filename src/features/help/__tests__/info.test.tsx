/*
 * Checks the help, about and offline screens by mounting the real farmer navigator with one of
 * them already open above Settings. Each test goes through openOver, which waits for a text of
 * that screen before anything else is looked at. Configured values are written to the shared
 * settings object before rendering, since the help and about screens read it while they render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../../core/config';
import { FarmerNavigator } from '../../../shell/navigators/FarmerNavigator';
import type { FarmerStackParamList } from '../../../core/screenParams';
import { renderWithProviders } from '../../../../test/render';

// Opens one stack screen above the farmer tabs, as a press on its link would.
async function openOver(route: keyof FarmerStackParamList, firstText: string) {
  // Index 1 makes the second route the open one, so Settings lies beneath it and goBack has a
  // screen to return to.
  renderWithProviders(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Settings' }, { name: route }] }}>
      <FarmerNavigator />
    </NavigationContainer>,
    { user: { role: 'FARMER' }, language: 'en', navigation: false },
  );
  await screen.findByText(firstText);
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('information screens', () => {
  it('help shows the configured contacts and its cards open nothing', async () => {
    settings.SUPPORT_PHONE = '+252 61 000 1111';
    await openOver('HelpSupport', 'Frequently Asked Questions & Assistance');
    expect(screen.getByText(`Call +252 61 000 1111 or email ${settings.SUPPORT_EMAIL}`)).toBeTruthy();
    for (const title of ['FAQs & User Guide', 'Contact Us', 'Report a Problem', 'Terms & Conditions', 'Privacy Policy']) {
      fireEvent.press(screen.getByText(title));
    }
    // A press that led to another screen would have taken this header out of view, so finding it
    // shows that all five presses left the screen open.
    expect(screen.getByRole('header', { name: 'Help & Support' })).toBeTruthy();
  });

  it('about ends with the configured credit line', async () => {
    settings.CREDIT_LINE = 'Built by the field team';
    await openOver('AboutTovira', 'Mission & Platform Vision');
    expect(screen.getByText('Built by the field team')).toBeTruthy();
  });

  it('"Retry Connection" goes back to the screen underneath', async () => {
    await openOver('Offline', 'No Internet Connection');
    fireEvent.press(screen.getByText('Retry Connection'));
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });
});
