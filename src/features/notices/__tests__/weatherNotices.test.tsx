/*
 * Follows weather warnings from the server's list to the cards, the filter tabs, the weather
 * screen and the request that marks them read. The loopback server serves a fixed list and records
 * each request, which is how the tests see what was marked. Pressing a card should always mark it
 * read, but it opens the weather screen only for a weather notice in a stack that has that screen.
 * A warning that carries a payload is also checked for wording in the reader's language.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderNoticesStack } from '../../../../test/noticesStack';
import { settleListsAfterEach } from '../../../../test/render';
import { TOKEN_KEY } from '../../../core/config';

/** A notice card's name: its title first, then all else it shows. */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

quietLines(FETCH_FAILED, PUSH_DENIED);

/**
 * The message is the title plus a full stop. A text query for the title matches whole strings, so
 * it finds the title alone and not the message as well.
 */
const notice = (id: string, kind: string, category: string, title: string) => ({
  id,
  kind,
  category,
  title,
  message: `${title}.`,
  read: false,
  created_at: '2027-01-02T07:00:00.000Z',
});

/**
 * The first two records carry no payload, so their cards can only show the stored title and
 * message. The third has one, from which its card is worded anew.
 */
const NOTICES = [
  notice('n1', 'WEATHER_WARNING', 'WEATHER', 'Severe danger: Flood'),
  notice('n2', 'OFFER_RECEIVED', 'MARKET', 'New offer'),
  // As the server stores one: an English title, and the warning's own words in the payload.
  {
    ...notice('n3', 'WEATHER_WARNING', 'WEATHER', 'Extreme Weather Warning: Drought'),
    message: 'No rain until April (Baidoa)',
    payload: { warning_id: 'W-3', event: 'Drought', severity: 'Extreme', headline: 'No rain until April', district: 'Baidoa' },
  },
];

/**
 * The handler does not keep state: a PUT succeeds, yet a later GET still lists the notice as
 * unread. Tests therefore look at the recorded requests to see what was marked.
 */
const api = loopbackForFile((req, res) =>
  req.method === 'GET' ? reply(res, 200, { success: true, notices: NOTICES, unread: 2 }) : reply(res, 200, { success: true }),
);

/** A workspace's stack; only the farmer's has the weather screen. */
function renderNotices(withWeather: boolean, language: 'en' | 'so' = 'en') {
  resetSecureStore({ [TOKEN_KEY]: 'session-token' });
  // The role and the weather screen go together, so one flag sets both.
  return renderNoticesStack({ user: { role: withWeather ? 'FARMER' : 'BUYER' }, language, withWeather });
}

async function openNotices(withWeather: boolean, language: 'en' | 'so' = 'en') {
  renderNotices(withWeather, language);
  fireEvent.press(await screen.findByText('Open notices'));
  // Without a payload this title stays English even for the Somali reader, so the wait works in
  // both languages.
  await screen.findByText('Severe danger: Flood');
}

/**
 * The list's own GETs are recorded too, so only the PUTs are kept, as their paths.
 */
const markedRead = () => api.requests.filter((r) => r.method === 'PUT').map((r) => r.url);

describe('weather warning notices', () => {
  settleListsAfterEach();

  it('show under the weather filter with a weather mark, the market notices under theirs', async () => {
    await openNotices(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Weather' }));
    // The absence is polled because the filtered-out card may leave a render later than the press.
    await waitFor(() => expect(screen.queryByText('New offer')).toBeNull());
    expect(screen.getByText('Severe danger: Flood')).toBeTruthy();
    // The query can match several nodes for one icon, as a component and the elements under it may
    // share the prop, so only presence is checked. The market filter below must bring the count to
    // zero, which shows that the mark belongs to the weather cards and not to the tabs.
    expect(screen.UNSAFE_queryAllByProps({ name: 'thunderstorm' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Market' }));
    expect(await screen.findByText('New offer')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Severe danger: Flood')).toBeNull());
    expect(screen.UNSAFE_queryAllByProps({ name: 'thunderstorm' })).toHaveLength(0);
  });

  it('open the weather screen in the farmer\'s workspace, and are marked read', async () => {
    await openNotices(true);
    fireEvent.press(screen.getByRole('button', { name: startsWith('● Severe danger: Flood ') }));
    expect(await screen.findByText('WeatherAlerts screen')).toBeTruthy();
    // The request may reach the server after the screen has changed, so it is awaited. Comparing
    // the whole list also proves that n1 was marked once and nothing else was.
    await waitFor(() => expect(markedRead()).toEqual(['/api/notifications/n1/read']));
  });

  // Each case lacks one of the two conditions for opening the weather screen: the first has the
  // screen but a market notice, the second a weather notice but no screen.
  it.each([
    ['a market notice in the farmer\'s workspace', true, '● New offer', 'n2'],
    ['a weather notice where there is no weather screen', false, '● Severe danger: Flood', 'n1'],
  ])('%s is marked read and opens nothing', async (_case, withWeather, name, id) => {
    await openNotices(withWeather);
    fireEvent.press(screen.getByRole('button', { name: startsWith(`${name} `) }));
    await waitFor(() => expect(markedRead()).toEqual([`/api/notifications/${id}/read`]));
    // Checked after the PUT has arrived, so the press has been handled by then; the list must
    // still be in view.
    expect(screen.queryByText('WeatherAlerts screen')).toBeNull();
    expect(screen.getByText('Severe danger: Flood')).toBeTruthy();
  });

  // The title is made from severity and event: Extreme and Drought give 'Extreme danger: Drought'
  // or 'Khatar aad u weyn: Abaar'. The message is the headline with the district in brackets, and
  // the headline stays in the language it was written in.
  it.each([
    ['en', 'Extreme danger: Drought', 'No rain until April (Baidoa)'],
    ['so', 'Khatar aad u weyn: Abaar', 'No rain until April (Baidoa)'],
  ] as const)('a warning from its words is said in the reader\'s language (%s), not in the server\'s English title', async (language, title, message) => {
    await openNotices(true, language);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: startsWith(`● ${title} `) })).toBeTruthy();
    // The stored title must be replaced, not shown beside the new one.
    expect(screen.queryByText('Extreme Weather Warning: Drought')).toBeNull();
  });
});
