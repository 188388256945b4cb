import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocationPickerModal } from '../LocationPickerModal';
import { lastDialog, shownDialogs } from '../../../test/fakes/dialogs';
import { locationControl, resetLocation } from '../../../test/fakes/location';
import { renderWithProviders } from '../../../test/render';
import type { LanguageCode } from '../../i18n/translations';

jest.mock('../../platform/location', () => jest.requireActual('../../../test/fakes/location'));

let events: string[];

beforeEach(() => {
  resetLocation();
  events = [];
});

async function renderPicker(language: LanguageCode) {
  renderWithProviders(
    <LocationPickerModal
      visible
      onClose={() => events.push('close')}
      onSelectLocation={(text) => events.push(`select ${text}`)}
      currentLocation="Baidoa, Bay"
    />,
    { language, navigation: false },
  );
  await screen.findByText(language === 'so' ? 'Dooro Deegaanka' : 'Select Location');
}

const gpsButton = (language: LanguageCode) =>
  screen.getByText(language === 'so' ? '📍 Adeegso GPS-ka Deegaankaaga Hada' : '📍 USE Current GPS Location');

describe('choosing by hand', () => {
  it.each([
    ['so', 'Jowhar, Shabeellaha Dhexe'],
    ['en', 'Jowhar, Middle Shabelle'],
  ] as const)('confirming at once in %s hands over %s, then closes', async (language, text) => {
    await renderPicker(language);
    fireEvent.press(screen.getByRole('button', { name: /\(Jowhar, / }));
    expect(events).toEqual([`select ${text}`, 'close']);
  });

  it('choosing a region selects its first district', async () => {
    await renderPicker('en');
    fireEvent.press(screen.getByRole('tab', { name: 'Banaadir' }));
    expect(screen.getByText('2. Select District (Banaadir)')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mogadishu (Hamar)', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Hodan' }));
    fireEvent.press(screen.getByText('Confirm Location (Hodan, Banaadir)'));
    expect(events).toEqual(['select Hodan, Banaadir', 'close']);
  });
});

describe('finding the position', () => {
  it.each([
    ['so', { region: 'Lower Juba', city: 'Kismayo' }, 'Kismayo, Jubbada Hoose', 'Deegaanka waa la helay'],
    ['en', { region: 'Shabeellaha Hoose', city: 'Marka' }, 'Merca (Marka), Lower Shabelle', 'GPS Location Found'],
    ['en', { region: 'Île-de-France', city: 'Paris' }, "Bu'aale, Middle Juba", 'GPS Location Found'],
    ['en', { region: '', subregion: 'Banaadir', city: 'Hodan' }, 'Hodan, Banaadir', 'GPS Location Found'],
  ] as const)('in %s, the address %j gives %s', async (language, address, text, title) => {
    locationControl.addresses = [address];
    await renderPicker(language);
    fireEvent.press(gpsButton(language));
    await waitFor(() => expect(events).toEqual([`select ${text}`, 'close']));
    expect(lastDialog()).toMatchObject({ title, message: text });
  });

  it.each([
    ['no address', 'en', (): void => void (locationControl.addresses = []), 'Jilib, Middle Juba'],
    ['a failed reading', 'so', (): void => void (locationControl.failPosition = 'No fix'), 'Jilib, Jubbada Dhexe'],
  ] as const)('%s hands over the fallback silently', async (_name, language, arrange, text) => {
    arrange();
    await renderPicker(language);
    fireEvent.press(gpsButton(language));
    await waitFor(() => expect(events).toEqual([`select ${text}`, 'close']));
    expect(shownDialogs).toEqual([]);
  });

  it('with access refused hands over nothing, stays open and works again afterwards', async () => {
    locationControl.permission = 'denied';
    await renderPicker('en');
    fireEvent.press(gpsButton('en'));
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({ title: 'GPS Permission', message: 'Permission to access location was denied.' }),
    );
    expect(events).toEqual([]);

    locationControl.permission = 'granted';
    locationControl.addresses = [{ region: 'Bay', city: 'Baidoa' }];
    fireEvent.press(await screen.findByText('📍 USE Current GPS Location'));
    await waitFor(() => expect(events).toEqual(['select Baidoa (Baydhabo), Bay', 'close']));
  });
});
