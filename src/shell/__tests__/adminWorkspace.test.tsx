/*
 * Drives the admin navigator and the advisory screens through their real services, against a
 * loopback server and a fake secure store. The figures come from the server: each test sets the
 * shared answer first, then renders, and changes it again midway where a reload matters. The
 * advisory questions come from the device store instead, so tests seed or inspect them through
 * AdvisoryService. The helpers wait for the first load to end, since assertions made earlier would
 * see the starting zeros.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { cropWord } from 'tovira-shared/notices';
import { QUESTION_STATUS_WORDS, type QuestionStatus } from 'tovira-shared/statuses';
import type { ServerResponse } from 'node:http';
import { RefreshControl, Text } from 'react-native';

import { settings, USER_KEY } from '../../core/config';
import { useAuth } from '../../features/account/AuthProvider';
import { AdminNavigator } from '../navigators/AdminNavigator';
import { adminTexts } from '../../i18n/adminTexts';
import type { LanguageCode } from '../../i18n/translations';
import { ADVISORY_STORAGE_KEY, AdvisoryService, DEFAULT_ADVISORY_QUESTIONS } from '../../features/advisory/advisoryService';
import { AgronomicAdvisoryScreen } from '../../features/advisory/screens/AgronomicAdvisoryScreen';
import { AdminAdvisoryScreen } from '../../features/admin/screens/AdminAdvisoryScreen';
import { shownDialogs } from '../../../test/fakes/dialogs';
import { control, secureSnapshot } from '../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../test/render';

// Jest hoists this call above the imports, so the factory loads the fake with requireActual
// instead of using an imported name.
jest.mock('../../platform/dialer', () => jest.requireActual('../../../test/fakes/dialer'));

const server = loopbackForFile();
/**
 * The handler reads this variable at each request, so a test can change the server's answer
 * between two loads without installing a new handler.
 */
let directory: unknown;

quietLines(FETCH_FAILED, PUSH_DENIED);
beforeEach(() => {
  // An unsuccessful body with status 200 makes the dashboard use its fallbacks: 7 farmers, 5
  // buyers and 12 listings.
  directory = { success: false };
  server.handle((_req, res) => reply(res, 200, directory));
});

/**
 * Turns the auth state into text, so a test can wait for the sign-out to take effect in the
 * provider itself.
 */
function SessionProbe() {
  const { user, loading } = useAuth();
  return <Text>{loading ? 'restoring' : user ? 'signed in' : 'signed out'}</Text>;
}

/**
 * The language picks both the rendered texts and the ones waited for. Passing undefined as the
 * user keeps the default admin.
 */
async function openWorkspace(user: Record<string, unknown> = { role: 'ADMIN', full_name: 'Amina Jaamac' }, language: LanguageCode = 'en') {
  const texts = adminTexts(language);
  renderWithProviders(
    <>
      <SessionProbe />
      <AdminNavigator />
    </>,
    { user, language },
  );
  await screen.findByText(texts.dashboardTitle);
  // Until the first load ends the farmer figure reads 0; the fallbacks never do.
  await waitFor(() => expect(screen.queryByText(texts.fill('farmersAction', { n: 0 }))).toBeNull());
}

/**
 * Returns the whole accessibility label that ends in the given words, so figure('Total Buyers')
 * gives '5 Total Buyers'. The words go into the pattern unescaped, so they must hold no regular
 * expression characters.
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(` ${label}$`)).props.accessibilityLabel;
/**
 * Calls the handler of the first RefreshControl in the tree, as there is no gesture to simulate.
 * Callers await the result so that act can flush the updates of the reload.
 */
const pullToRefresh = () => act(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
const tab = (name: string) => fireEvent.press(screen.getByLabelText(name));

describe('dashboard', () => {
  settleListsAfterEach();

  it('reads 0 farmers, 0 buyers, 12 listings and 0 pending until the first load ends', async () => {
    // A placeholder until a request arrives; the handler then replaces it with a function that
    // answers that request.
    let release: () => void = () => {};
    // The response is left open on purpose, which holds the dashboard in its state before the
    // first load ends.
    server.handle((_req, res: ServerResponse) => {
      release = () => reply(res, 200, { success: false });
    });
    // Rendered directly, because openWorkspace would wait for the farmer figure to leave 0 and the
    // held answer prevents that.
    renderWithProviders(<AdminNavigator />, { user: { role: 'ADMIN' }, language: 'en' });
    await screen.findByText('Admin Command Center');
    // The listings figure starts at its fallback of 12, while the other three start at 0 and
    // change only when the load ends.
    expect(['Total Farmers', 'Total Buyers', 'Active Listings', 'Pending Advisory'].map(figure)).toEqual([
      '0 Total Farmers',
      '0 Total Buyers',
      '12 Active Listings',
      '0 Pending Advisory',
    ]);
    // Without this wait, release could still be the placeholder, and the later request would stay
    // unanswered.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    act(() => release());
    await screen.findByText('Registered Farmers List (7)');
    expect(figure('Total Buyers')).toBe('5 Total Buyers');
    expect(figure('Pending Advisory')).toBe('1 Pending Advisory');
  });

  it("shows the server's figures, each missing one replaced by its fallback", async () => {
    // Zero counts as missing: totalBuyers 0 is shown as the fallback 5. The listings count arrives
    // as the string '25' and is still accepted as a figure.
    directory = { success: true, stats: { totalFarmers: 40, totalBuyers: 0, totalAdmins: 3, totalListings: '25' } };
    await openWorkspace();
    expect(screen.getByText('Registered Farmers List (40)')).toBeTruthy();
    expect(screen.getByText('Registered Buyers List (5)')).toBeTruthy();
    expect(figure('Active Listings')).toBe('25 Active Listings');
    expect(screen.queryByText('Kuwani waa tusaalooyin: server-ka lama gaari karo.')).toBeNull();
  });

  it('says the built-in figures are examples when the server cannot be reached', async () => {
    // Requests to this address are expected to fail to connect, which is a different case from the
    // default answer, where the server responds but reports no success.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    await openWorkspace(undefined, 'so');
    expect(screen.getByText(adminTexts('so').fill('farmersAction', { n: 7 }))).toBeTruthy();
    expect(screen.getByText('Kuwani waa tusaalooyin: server-ka lama gaari karo.')).toBeTruthy();
  });

  it.each([
    [{ role: 'ADMIN', full_name: 'Amina Jaamac' }, 'Logged in as Amina Jaamac'],
    [{ role: 'ADMIN' }, 'Logged in as System Admin'],
  ])('greets %j with "%s"', async (user, subtitle) => {
    await openWorkspace(user);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('lists both default questions in store order, the answered one first, with their stored status', async () => {
    await openWorkspace();
    const crops = screen.getAllByText(/^🌱 /).map((node) => node.props.children);
    expect(crops).toEqual(DEFAULT_ADVISORY_QUESTIONS.map((q) => `🌱 ${cropWord(q.crop, 'en')}`));
    // Each status word must appear exactly once, which matches one answered and one pending
    // default question.
    expect(['ANSWERED', 'PENDING'].map((s) => screen.getAllByText(QUESTION_STATUS_WORDS.en[s as QuestionStatus]).length)).toEqual([1, 1]);
    // The pattern is anchored to the whole text, so it looks for a raw status code shown in place
    // of its translated word.
    expect(screen.queryByText(/^(ANSWERED|PENDING)$/)).toBeNull();
    expect(screen.getByText(`"${DEFAULT_ADVISORY_QUESTIONS[1].question}"`)).toBeTruthy();
    // The preview keeps the answer for the advisory tab and offers to answer every question.
    expect(screen.queryByText('Published Answer:')).toBeNull();
    expect(screen.getAllByText('Answer Question')).toHaveLength(2);
  });

  it('shows at most three questions', async () => {
    // Two new questions join the two defaults, making four in the store. The heading counts the
    // whole store, so it says 3 pending (one default plus these two), although only three cards
    // are drawn.
    for (const crop of ['Beans', 'Sorghum']) {
      await AdvisoryService.submitQuestion({ farmer_name: 'Deeq', location: 'Jowhar, Middle Shabelle', crop, question: 'When?' });
    }
    await openWorkspace({ role: 'ADMIN' });
    expect(screen.getByText('Agronomic Inquiries (3 pending)')).toBeTruthy();
    expect(screen.getAllByText('Answer Question')).toHaveLength(3);
    // The question cut from the preview is the second default, even though it is still pending.
    expect(screen.queryByText(`🌱 ${cropWord(DEFAULT_ADVISORY_QUESTIONS[1].crop, 'en')}`)).toBeNull();
  });

  it('opens the tabs from the cards and shortcuts; the listings card does not react', async () => {
    await openWorkspace();
    // The card still has its label, as the figure helper relies on it, but it must not have the
    // button role that the buyers card has.
    expect(screen.queryByRole('button', { name: /Active Listings$/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /Total Buyers$/ }));
    expect(await screen.findByText('Registered Buyers & Traders')).toBeTruthy();
    tab('Dashboard');
    fireEvent.press(screen.getByText('Create System Admin Users'));
    expect(await screen.findByText('Admin User Management')).toBeTruthy();
    tab('Dashboard');
    fireEvent.press(screen.getAllByText('Answer Question')[0]);
    expect(await screen.findByText('Advisory Questions Portal')).toBeTruthy();
  });

  it('reads the figures again each time the dashboard is shown, so they follow the server', async () => {
    directory = { success: true, stats: { totalFarmers: 40, totalBuyers: 6, totalAdmins: 3, totalListings: 25 } };
    await openWorkspace();
    expect(screen.getByText('Registered Farmers List (40)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Total Buyers$/ }));
    expect(await screen.findByText('Registered Buyers & Traders')).toBeTruthy();
    // A farmer registers meanwhile.
    directory = { success: true, stats: { totalFarmers: 41, totalBuyers: 6, totalAdmins: 3, totalListings: 26 } };
    // Showing the tab again is the only trigger here; there is no pull to refresh, so the 41 below
    // can come only from a new read.
    tab('Dashboard');

    expect(await screen.findByText('Registered Farmers List (41)')).toBeTruthy();
    expect(figure('Active Listings')).toBe('26 Active Listings');
  });

  it('signs out at once from the header, without a dialog', async () => {
    await openWorkspace();
    expect(screen.getByText('signed in')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('signed out');
    // The stored profile must be gone too, or a restart could bring the signed-out user back.
    expect(secureSnapshot()[USER_KEY]).toBeUndefined();
    expect(shownDialogs).toEqual([]);
  });
});

describe('answering questions', () => {
  settleListsAfterEach();

  // Set by openAdvisory and read by the two helpers below, so they look for labels in the language
  // the screen was opened in. Call openAdvisory before either helper.
  let texts = adminTexts('en');
  async function openAdvisory(language: LanguageCode = 'en') {
    texts = adminTexts(language);
    renderWithProviders(<AdminAdvisoryScreen />, { user: { role: 'ADMIN' }, language });
    // This heading belongs to the answered default question, so seeing it means the list has
    // loaded.
    await screen.findByText(texts.publishedAnswer);
  }
  // Within this block the name hides the imported server reply: here it types into the answer
  // form.
  const reply = (text: string) => fireEvent.changeText(screen.getByLabelText(texts.replyLabel), text);
  const publish = () => fireEvent.press(screen.getByRole('button', { name: texts.publish }));

  it('lists the default questions: the first answered, the second waiting for an answer', async () => {
    await openAdvisory();
    expect(screen.getByText(DEFAULT_ADVISORY_QUESTIONS[0].answer!)).toBeTruthy();
    expect(screen.getAllByText('Published Answer:')).toHaveLength(1);
    expect(screen.getAllByText('Answer Question')).toHaveLength(1);
    expect(screen.getByText(`Farmer: ${DEFAULT_ADVISORY_QUESTIONS[1].farmer_name} • 📍 Afgooye, Lower Shabelle`)).toBeTruthy();
  });

  it('refuses a blank reply and writes nothing', async () => {
    await openAdvisory();
    fireEvent.press(screen.getByText('Answer Question'));
    // Spaces and a line break count as blank, so the check cannot be a plain test for an empty
    // string.
    reply('   \n ');
    publish();
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['Required Answer', 'Please enter your expert advisory reply before publishing.'],
    ]);
    // The key is still absent after the list was shown, so displaying the default questions does
    // not write them to the store either.
    expect(secureSnapshot()[ADVISORY_STORAGE_KEY]).toBeUndefined();
  });

  it('publishes the trimmed reply, which the farmer reads after the next load', async () => {
    await openAdvisory();
    fireEvent.press(screen.getByText('Answer Question'));
    expect(screen.getByText(`Crop: ${cropWord(DEFAULT_ADVISORY_QUESTIONS[1].crop, 'en')}`)).toBeTruthy();
    reply('  Spray neem oil at dawn.  ');
    publish();

    await screen.findByText('Spray neem oil at dawn.');
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['Published', 'Agronomic advisory answer successfully sent to farmer!'],
    ]);
    expect(screen.queryByText('Back to All Questions')).toBeNull();
    expect(screen.getAllByText('Published Answer:')).toHaveLength(2);
    expect(screen.getAllByText(QUESTION_STATUS_WORDS.en.ANSWERED)).toHaveLength(2);
    // On this screen an answered question loses its button, unlike in the dashboard preview, which
    // offers one for each question shown.
    expect(screen.queryByText('Answer Question')).toBeNull();

    // The farmer's advisory screen on this device reads the store afresh.
    const navigation = { goBack: jest.fn() } as unknown as Parameters<typeof AgronomicAdvisoryScreen>[0]['navigation'];
    const route = { key: 'Advisory', name: 'Advisory' } as Parameters<typeof AgronomicAdvisoryScreen>[0]['route'];
    // Unmounting drops the admin's providers and screen state, so the farmer's screen can get the
    // answer only from what was stored.
    screen.unmount();
    renderWithProviders(<AgronomicAdvisoryScreen navigation={navigation} route={route} />, {
      user: { role: 'FARMER', location: 'Afgooye, Lower Shabelle' },
      language: 'en',
    });
    fireEvent.press(await screen.findByText('My Questions'));
    expect(await screen.findByText('Spray neem oil at dawn.')).toBeTruthy();
    expect((await AdvisoryService.getQuestions()).find((q) => q.id === 'q2')?.status).toBe('ANSWERED');
  });

  it('keeps the form and its text, and says so, when the store cannot be written', async () => {
    await openAdvisory('so');
    fireEvent.press(screen.getByText(texts.answerQuestion));
    // Switched on after the list and form are open, so the failure falls on the publishing step
    // and not on the setup.
    control.failWrites = true;
    reply('Use neem.');
    publish();
    // The button stops being busy once the attempt has ended; the dialog and the kept text are
    // checked only then.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: texts.publish, busy: false })).toBeTruthy(),
    );
    expect(shownDialogs).toEqual([
      expect.objectContaining({ title: 'Lama Kaydin', message: expect.stringMatching(/^Jawaabta lama kaydin/) }),
    ]);
    expect(screen.getByDisplayValue('Use neem.')).toBeTruthy();
  });

  it('goes back to the list, and a new selection starts with an empty reply', async () => {
    await openAdvisory();
    fireEvent.press(screen.getByText('Answer Question'));
    reply('half written');
    fireEvent.press(screen.getByText('Back to All Questions'));
    expect(screen.getAllByText('Answer Question')).toHaveLength(1);
    fireEvent.press(screen.getByText('Answer Question'));
    // Going back discards the draft: 'half written' must not turn up under the next question
    // selected, even when it is the same one.
    expect(screen.getByLabelText('Expert advisory reply').props.value).toBe('');
  });

  it('keeps the selected question through a pull to refresh', async () => {
    await openAdvisory();
    fireEvent.press(screen.getByText('Answer Question'));
    await pullToRefresh();
    expect(screen.getByText('Back to All Questions')).toBeTruthy();
  });
});

describe('the dashboard tab', () => {
  settleListsAfterEach();

  it('the dashboard keeps its pending count when its tab is shown again, until pulled', async () => {
    await openWorkspace();
    // Writes the answer through the service behind the dashboard's back, so the store has 0
    // pending while the screen still holds 1.
    await AdvisoryService.answerQuestion('q2', 'Spray neem oil at dawn.');
    tab('Advisory');
    await screen.findByText('Advisory Questions Portal');
    tab('Dashboard');
    // Unlike the server's figures, the pending count is not read again when the tab is shown; the
    // pull below is what brings it to 0.
    expect(screen.getByText('Agronomic Inquiries (1 pending)')).toBeTruthy();
    await pullToRefresh();
    expect(await screen.findByText('Agronomic Inquiries (0 pending)')).toBeTruthy();
  });
});
