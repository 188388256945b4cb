/*
 * Tests the location picker along its two routes to a place: choosing a region and district by
 * hand, and asking for the device's position. Either way the picker hands over one "district,
 * region" text in the app's language and then closes, which the tests read from a shared log of
 * callbacks. The position and the geocoder's addresses come from a fake steered through
 * locationControl. Failures must leave that log empty and the sheet open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocationPickerModal } from '../LocationPickerModal';
import { lastDialog } from '../../../test/fakes/dialogs';
import { locationControl, resetLocation } from '../../../test/fakes/location';
import { renderWithProviders } from '../../../test/render';
import type { LanguageCode } from '../../i18n/translations';

// Hoisted above the imports by Jest, hence the fake is loaded inside the factory. Picker and tests
// share it, so settings on locationControl take effect in the picker.
jest.mock('../../platform/location', () => jest.requireActual('../../../test/fakes/location'));

/**
 * Both callbacks write to one list, so a single comparison checks the text, the order (select
 * before close) and that neither ran twice.
 */
let events: string[];

beforeEach(() => {
  resetLocation();
  events = [];
});

/**
 * The default "Nowhere" matches no place, so the picker opens on its own starting place, Jowhar.
 * The title is awaited in the chosen language before a test touches anything.
 */
async function renderPicker(language: LanguageCode, currentLocation = 'Nowhere') {
  renderWithProviders(
    <LocationPickerModal
      visible
      onClose={() => events.push('close')}
      onSelectLocation={(text) => events.push(`select ${text}`)}
      currentLocation={currentLocation}
    />,
    { language, navigation: false },
  );
  await screen.findByText(language === 'so' ? 'Dooro Deegaanka' : 'Select Location');
}

const gpsButton = (language: LanguageCode) =>
  screen.getByText(language === 'so' ? '📍 Adeegso GPS-ka Deegaankaaga Hada' : '📍 USE Current GPS Location');

describe('choosing by hand', () => {
  // The stored text may be an older spelling or use the other language's region name. "Baidoa,
  // Bay" is recognised and comes back as "Baidoa (Baydhabo), Bay", and "Shabeellaha Hoose" comes
  // back as "Lower Shabelle" in English.
  it.each([
    ['so', 'Nowhere', 'Jowhar, Shabeellaha Dhexe'],
    ['en', 'Nowhere', 'Jowhar, Middle Shabelle'],
    ['en', 'Baidoa, Bay', 'Baidoa (Baydhabo), Bay'],
    ['so', 'Hodan, Banaadir', 'Hodan, Banaadir'],
    ['en', 'Merca (Marka), Shabeellaha Hoose', 'Merca (Marka), Lower Shabelle'],
  ] as const)('in %s, opened on %j, confirming at once hands over %s, then closes', async (language, stored, text) => {
    await renderPicker(language, stored);
    // Finds the confirm button by the district in its label. For "Baidoa (Baydhabo), Bay" the part
    // before the comma is taken and its parentheses become dots, giving the pattern "\(Baidoa
    // .Baydhabo., ", since bare parentheses would form a group.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`\\(${text.split(',')[0].replace(/[()]/g, '.')}, `) }));
    expect(events).toEqual([`select ${text}`, 'close']);
  });

  it('each opening starts again from the stored place', async () => {
    const props = { onClose: () => {}, onSelectLocation: () => {}, currentLocation: 'Hodan, Banaadir' };
    const view = renderWithProviders(<LocationPickerModal visible {...props} />, { language: 'en', navigation: false });
    await screen.findByText('Select Location');
    // Moves to another region without confirming; hiding and showing the mounted picker must then
    // bring Hodan back.
    fireEvent.press(screen.getByRole('tab', { name: 'Bay' }));
    view.rerender(<LocationPickerModal visible={false} {...props} />);
    view.rerender(<LocationPickerModal visible {...props} />);
    expect(await screen.findByRole('radio', { name: 'Hodan', checked: true })).toBeTruthy();
  });

  it('choosing a region selects its first district', async () => {
    await renderPicker('en');
    fireEvent.press(screen.getByRole('tab', { name: 'Banaadir' }));
    expect(screen.getByText('2. Select District (Banaadir)')).toBeTruthy();
    // Nobody pressed this district: changing the region selected it, so the confirm button has a
    // valid pair at once.
    expect(screen.getByRole('radio', { name: 'Mogadishu (Hamar)', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Hodan' }));
    fireEvent.press(screen.getByText('Confirm Location (Hodan, Banaadir)'));
    expect(events).toEqual(['select Hodan, Banaadir', 'close']);
  });
});

describe('finding the position', () => {
  // The address is matched against region names in either language, and the subregion serves when
  // the region is empty. A known region with an unknown town, as with Mareerey, is not enough and
  // falls back to the position.
  it.each([
    ['so', { region: 'Lower Juba', city: 'Kismayo' }, 'Kismayo, Jubbada Hoose', 'Deegaanka waa la helay'],
    ['en', { region: 'Shabeellaha Hoose', city: 'Marka' }, 'Merca (Marka), Lower Shabelle', 'GPS Location Found'],
    ['en', { region: '', subregion: 'Banaadir', city: 'Hodan' }, 'Hodan, Banaadir', 'GPS Location Found'],
    // An address the table does not know is placed by the position (the fake stands in Jilib).
    ['en', { region: 'Île-de-France', city: 'Paris' }, 'Jilib, Middle Juba', 'GPS Location Found'],
    ['en', { region: 'Middle Juba', city: 'Mareerey' }, 'Jilib, Middle Juba', 'GPS Location Found'],
  ] as const)('in %s, the address %j gives %s', async (language, address, text, title) => {
    locationControl.addresses = [address];
    await renderPicker(language);
    fireEvent.press(gpsButton(language));
    await waitFor(() => expect(events).toEqual([`select ${text}`, 'close']));
    expect(lastDialog()).toMatchObject({ title, message: text });
  });

  // No addresses are set, so the coordinates alone decide: 3.1, 43.62 gives Baidoa, the nearest
  // district in the table.
  it.each([
    ['Jilib', { latitude: 0.49, longitude: 42.77 }, 'Jilib, Jubbada Dhexe'],
    ['Baidoa', { latitude: 3.1, longitude: 43.62 }, 'Baidoa (Baydhabo), Bay'],
    ['Mogadishu', { latitude: 2.03, longitude: 45.34 }, 'Mogadishu (Hamar), Banaadir'],
    ['Hargeisa', { latitude: 9.55, longitude: 44.05 }, 'Hargeisa (Hargeysa), Waqooyi Galbeed'],
  ])('without a geocoder answer, a position in %s gives the nearest district', async (_town, position, text) => {
    locationControl.position = position;
    await renderPicker('so');
    fireEvent.press(gpsButton('so'));
    await waitFor(() => expect(events).toEqual([`select ${text}`, 'close']));
  });

  // The void operator drops the value of the assignment, so each arrange function returns nothing,
  // as its type says.
  it.each([
    ['a failed reading', 'en', (): void => void (locationControl.failPosition = 'No fix'), 'Position Not Found'],
    ['a position far from Somalia', 'so', (): void => void (locationControl.position = { latitude: 48.85, longitude: 2.35 }), 'Goobta Lama Helin'],
  ] as const)('%s hands nothing over, says so and keeps the sheet open', async (_name, language, arrange, title) => {
    arrange();
    await renderPicker(language, 'Hodan, Banaadir');
    fireEvent.press(gpsButton(language));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title }));
    // Checked only after the dialog has appeared, when the attempt has reached its end; an earlier
    // check would pass even if a selection followed.
    expect(events).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Hodan', checked: true })).toBeTruthy();
  });

  it('with access refused hands over nothing, stays open and works again afterwards', async () => {
    locationControl.permission = 'denied';
    await renderPicker('en');
    fireEvent.press(gpsButton('en'));
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({ title: 'GPS Permission', message: 'Permission to access location was denied.' }),
    );
    expect(events).toEqual([]);

    // The same open sheet is used again, which shows that a refusal leaves the button working once
    // access is granted.
    locationControl.permission = 'granted';
    locationControl.addresses = [{ region: 'Bay', city: 'Baidoa' }];
    fireEvent.press(await screen.findByText('📍 USE Current GPS Location'));
    await waitFor(() => expect(events).toEqual(['select Baidoa (Baydhabo), Bay', 'close']));
  });
});
