/*
 * Checks the texts of shared components and shell screens in English and Somali. One table-driven
 * test renders each piece in Somali and looks for English left over from the tables; the others
 * pin exact wording, button names and dialogs in both languages. The dialer and the location
 * service are replaced by fakes whose control objects decide whether a call or a position request
 * succeeds. Dialogs are read back through lastDialog.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { BrandLogo } from '../BrandLogo';
import { CallButton } from '../CallButton';
import { loadedAt } from '../CopyNotice';
import { ExampleMark } from '../ExampleMark';
import { LocationPickerModal } from '../LocationPickerModal';
import { ScreenHeader } from '../ScreenHeader';
import { ErrorBoundary } from '../../shell/ErrorBoundary';
import { OfflineScreen } from '../../shell/screens/OfflineScreen';
import { HOME_TEXTS } from '../../i18n/homeTexts';
import { translations, type LanguageCode } from '../../i18n/translations';
import { dialerControl, resetDialer } from '../../../test/fakes/dialer';
import { lastDialog } from '../../../test/fakes/dialogs';
import { locationControl, resetLocation } from '../../../test/fakes/location';
import { quietLines } from '../../../test/console';
import { renderWithProviders, settle } from '../../../test/render';
import { englishLeft } from './support/englishLeft';

// Jest lifts these calls above the imports, so the components already get the fakes when they
// load; the factory loads the fake itself because it cannot rely on an import.
jest.mock('../../platform/dialer', () => jest.requireActual('../../../test/fakes/dialer'));
jest.mock('../../platform/location', () => jest.requireActual('../../../test/fakes/location'));

// The boundary's own report, and React's, of the screen made to throw below.
quietLines('Unhandled screen error:', 'Error: Uncaught [Error: A record no screen can show]', 'The above error occurred');

/**
 * Fails on every render, which is what makes the error boundary show its own screen.
 */
function Throwing(): never {
  throw new Error('A record no screen can show');
}

/**
 * One mock shared by the pieces and the offline test, so a test that counts its calls must clear
 * it first.
 */
const goBack = jest.fn();

/** Each shared piece as a screen shows it; `ready` is a text that says it has rendered. */
const PIECES: [string, (language: LanguageCode) => { ui: ReactElement; ready: string }][] = [
  ['the screen shown without a connection', (l) => ({ ui: <OfflineScreen navigation={{ goBack } as never} route={{} as never} />, ready: HOME_TEXTS[l].offlineTitle })],
  [
    'the screen a failing screen leaves',
    (l) => ({ ui: <ErrorBoundary><Throwing /></ErrorBoundary>, ready: HOME_TEXTS[l].errorTitle }),
  ],
  ['a screen header with its back arrow', (l) => ({ ui: <ScreenHeader title={translations[l].notifications} onBack={goBack} />, ready: translations[l].notifications })],
  ['the example mark with its notice', (l) => ({ ui: <ExampleMark notice={translations[l].samplesOffline} />, ready: translations[l].samplesOffline })],
  ['the logo', (l) => ({ ui: <><BrandLogo /><Text>logo</Text></>, ready: 'logo' })],
  ['the call button', (l) => ({ ui: <CallButton phone="+252614440101" name="Yusuf Abdi" />, ready: translations[l].call })],
  [
    'the place picker',
    (l) => ({ ui: <LocationPickerModal visible onClose={() => {}} onSelectLocation={() => {}} currentLocation="Afgooye, Lower Shabelle" />, ready: translations[l].selectLocation }),
  ],
];

describe('the shared components and shell screens in Somali', () => {
  // Some tests below switch the fakes to failing; the reset keeps that from carrying over into the
  // next test.
  beforeEach(() => {
    resetLocation();
    resetDialer();
  });

  // Only the first item of each pair, the description, goes into the test name; the second builds
  // the element for a language.
  it.each(PIECES)('%s shows and names nothing in the English of the tables', async (_piece, piece) => {
    const { ui, ready } = piece('so');
    renderWithProviders(ui, { user: { role: 'FARMER', location: 'Afgooye, Lower Shabelle' }, language: 'so', navigation: false });
    // The ready text has to appear first: a screen that has not rendered yet holds no English
    // either, and the check would pass for nothing.
    expect(await screen.findByText(ready)).toBeTruthy();
    // Lets late updates land, so texts that appear after the first render are checked as well.
    await settle();
    expect(englishLeft()).toEqual([]);
  });

  it.each([
    ['en', 'No Internet Connection', 'Please check your cellular data or Wi-Fi network connection and try again.', 'Retry Connection'],
    ['so', 'Internet ma jiro', 'Fadlan hubi xogta taleefanka ama Wi-Fi-ga, kadibna mar kale isku day.', 'Mar kale isku xir'],
  ] as const)('in %s the offline screen says %j and its button goes back', async (language, title, text, retry) => {
    // Without this the press from the English run would still be counted and the Somali run would
    // see 2 calls.
    goBack.mockClear();
    // The screen gets just the one navigation method it is expected to call; the casts stand in
    // for the full types.
    renderWithProviders(<OfflineScreen navigation={{ goBack } as never} route={{} as never} />, { language, navigation: false });
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Something went wrong', 'Please try again.', 'Try Again', 'Log Out'],
    ['so', 'Wax baa khaldamay', 'Fadlan mar kale isku day.', 'Mar kale isku day', 'Ka Bax App-ka'],
  ] as const)('in %s a failing screen leaves %j, a retry and signing out', async (language, title, text, retry, signOut) => {
    renderWithProviders(<ErrorBoundary><Throwing /></ErrorBoundary>, { user: { role: 'FARMER' }, language, navigation: false });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    // Awaited, unlike the retry button, so it may appear a little after the error text.
    expect(await screen.findByRole('button', { name: signOut })).toBeTruthy();
  });

  it.each([
    ['en', 'Call', 'OK'],
    ['so', 'Wac', 'Hagaag'],
  ] as const)('in %s a device that cannot dial is told the number in a dialog %j with the button %j', async (language, title, ok) => {
    // Set before the press, since the fake is asked only when the button is used.
    dialerControl.cannotOpen = true;
    renderWithProviders(<CallButton phone="+252614440101" name="" />, { language, navigation: false });
    // With no name the label is the verb and the number alone, such as "Call +252 61 444 0101";
    // the same verb is then expected as the dialog's title.
    fireEvent.press(await screen.findByRole('button', { name: `${title} +252 61 444 0101` }));
    // The number is repeated in the message in its spaced form, so it can be dialled by hand.
    await waitFor(() => expect(lastDialog()).toMatchObject({ title, message: `${translations[language].callFailed} +252 61 444 0101` }));
    expect(lastDialog()?.buttons.map((button) => button.text)).toEqual([ok]);
  });

  it.each([
    ['en', 'GPS Permission', 'OK'],
    ['so', 'Ruqsadda GPS-ka', 'Hagaag'],
  ] as const)('in %s refused access to the position is told in a dialog %j with the button %j', async (language, title, ok) => {
    // The picker asks for permission first, so a denial ends the run before any position is read.
    locationControl.permission = 'denied';
    renderWithProviders(<LocationPickerModal visible onClose={() => {}} onSelectLocation={() => {}} />, { language, navigation: false });
    fireEvent.press(await screen.findByText(HOME_TEXTS[language].useGps));
    // The dialog comes only after the permission promise settles, hence the wait.
    await waitFor(() => expect(lastDialog()).toMatchObject({ title, message: HOME_TEXTS[language].gpsDenied }));
    // Exactly one button, in the reader's language.
    expect(lastDialog()?.buttons.map((button) => button.text)).toEqual([ok]);
  });

  it.each([
    ['en', 'Tovira logo'],
    ['so', 'Astaanta Tovira'],
  ] as const)('in %s the logo is named %j', async (language, name) => {
    // The name is looked up by accessibility label, as the logo is known to a screen reader by
    // that alone.
    renderWithProviders(<BrandLogo />, { language, navigation: false });
    expect(await screen.findByLabelText(name)).toBeTruthy();
  });

  it.each([
    ['en', '14 Jul 09:05'],
    ['so', '14 Lul 09:05'],
  ] as const)('in %s the time a copy was loaded reads %j, with the month names every date uses', (language, text) => {
    // Months count from 0 in Date, so 6 is July. The date is built in local time, so the expected
    // text holds in any time zone if loadedAt formats locally, and 9 and 5 show the padding to
    // 09:05.
    expect(loadedAt(new Date(2026, 6, 14, 9, 5).getTime(), language)).toBe(text);
  });
});
