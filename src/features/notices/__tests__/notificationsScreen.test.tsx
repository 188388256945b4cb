/*
 * Opens the notices screen without setting up a server session, so it shows the built-in examples,
 * and checks filtering, wording and the way back. Expected sentences are mostly built from the
 * same text tables the examples use, which leaves the place, the language and the choice of
 * notices as the things under test. The helpers render the stack, press through from the opening
 * screen and wait for the first example.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PUSH_DENIED, quietLines } from '../../../../test/console';
import { renderNoticesStack } from '../../../../test/noticesStack';
import { settleListsAfterEach } from '../../../../test/render';
import type { UserProfile } from '../../account/authService';
import { englishLeft } from '../../../components/__tests__/support/englishLeft';
import { HOME_TEXTS } from '../../../i18n/homeTexts';
import { fillText } from '../../../i18n/fillText';
import type { LanguageCode } from '../../../i18n/translations';

quietLines(PUSH_DENIED);

function renderNotices(user: Partial<UserProfile>, language: LanguageCode = 'en') {
  return renderNoticesStack({ user, language });
}

/**
 * These are the English titles in the order buildNotices returns them, so this list and
 * shownTitles serve English renders only.
 */
const TITLES = ['Market Price Update', 'Weather Risk Alert', 'New Buyer Offer', 'Agronomic Advisory'];

function shownTitles(): string[] {
  // queryByText gives null for an absent title where getByText would throw, and a filtered list is
  // bound to lack some.
  return TITLES.filter((title) => screen.queryByText(title) !== null);
}

async function openNotices(user: Partial<UserProfile>, language: LanguageCode = 'en') {
  renderNotices(user, language);
  fireEvent.press(await screen.findByText('Open notices'));
  // The market example's title comes from the reader's own table and does not depend on a place,
  // so this wait works for every user and language used here.
  await screen.findByText(HOME_TEXTS[language].exampleMarketTitle);
}

describe('NotificationsScreen', () => {
  settleListsAfterEach();

  it('shows all four notices at first, and each filter shows its own in order', async () => {
    await openNotices({ location: 'Jowhar, Middle Shabelle' });
    expect(shownTitles()).toEqual(TITLES);

    // Two of the four examples are in the market category, and one each in weather and advisory.
    // Ending on All shows that the full list comes back after filtering.
    const cases: [string, string[]][] = [
      ['Market', ['Market Price Update', 'New Buyer Offer']],
      ['Weather', ['Weather Risk Alert']],
      ['Advisory', ['Agronomic Advisory']],
      ['All', TITLES],
    ];
    for (const [chip, titles] of cases) {
      fireEvent.press(screen.getByRole('tab', { name: chip }));
      expect(screen.getByRole('tab', { name: chip })).toBeSelected();
      // The cards may change a render after the tab does, so the titles are polled until they
      // settle.
      await waitFor(() => expect(shownTitles()).toEqual(titles));
    }
  });

  // The location is stored in English. The Somali reader sees its region translated, Middle
  // Shabelle as Shabeellaha Dhexe, while the district Jowhar stays; the English reader sees it as
  // stored.
  it.each([
    ['so', 'Jowhar, Middle Shabelle', 'Jowhar, Shabeellaha Dhexe', 'Ogeysiisyada', ['Dhammaan', 'Suuq', 'Cimilo', 'Talo'], ['SUUQ', 'CIMILO', 'TALO']],
    ['en', 'Jowhar, Middle Shabelle', 'Jowhar, Middle Shabelle', 'Notifications', ['All', 'Market', 'Weather', 'Advisory'], ['MARKET', 'WEATHER', 'ADVISORY']],
  ] as const)('in "%s" names the place of %s as %s', async (language, location, text, header, tabs, badges) => {
    await openNotices({ location }, language);
    expect(screen.getByText(fillText(HOME_TEXTS[language].exampleMarketAt, { place: text }))).toBeTruthy();
    expect(screen.getByText(fillText(HOME_TEXTS[language].exampleWeatherAt, { place: text }))).toBeTruthy();
    // The screen's own texts are the reader's: its header, its tabs and each notice's category badge.
    expect(screen.getByText(header)).toBeTruthy();
    for (const tab of tabs) expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    // Two examples carry the market badge, so a query for a single match would throw here.
    for (const badge of badges) expect(screen.getAllByText(badge).length).toBeGreaterThan(0);
  });

  // An undefined place and an empty one must both end in the sentences written without a place,
  // which buildNotices picks when its location text is ''.
  it.each([
    ['so', undefined],
    ['en', ''],
  ] as const)('in "%s", with the place %j, the examples name no place', async (language, location) => {
    await openNotices({ location }, language);
    expect(screen.getByText(HOME_TEXTS[language].exampleMarket)).toBeTruthy();
    expect(screen.getByText(HOME_TEXTS[language].exampleWeather)).toBeTruthy();
    // No default place may be filled in, in either language's spelling.
    expect(screen.queryByText(/Jilib|Juba|Jubbada/)).toBeNull();
  });

  it.each([['Jowhar, Middle Shabelle'], ['']])('in Somali, with the place %j, shows the examples and their times in Somali, and no English of the tables', async (location) => {
    await openNotices({ location }, 'so');
    // The first example is dated 2 minutes ago, and the offer's price of 0.38 is written $0.38 by
    // money before it goes into the Somali sentence.
    expect(screen.getByText(fillText(HOME_TEXTS.so.minutesAgo, { n: 2 }))).toBeTruthy();
    expect(screen.getByText(fillText(HOME_TEXTS.so.exampleOffer, { price: '$0.38' }))).toBeTruthy();
    expect(englishLeft()).toEqual([]);
  });

  it('goes back to the screen that opened it', async () => {
    await openNotices({});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Open notices')).toBeTruthy();
  });
});
