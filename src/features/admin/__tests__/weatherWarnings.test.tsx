/*
 * Checks how an administrator writes, sends and cancels weather warnings, first through the form's
 * plain functions and then through the whole screen. The function tests turn a draft into field
 * errors or a request, with a fixed clock. The screen tests start at the dashboard and talk to a
 * loopback API whose state is `inForce` and `onPost`. Both are reset before each screen test, and
 * a test changes them before the press that makes the screen ask again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { warningRequest } from 'tovira-shared/requests';
import { holds } from 'tovira-shared/schemas';
import { WARNING_PLACES_MAX } from 'tovira-shared/weather';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { pressDialogButton, shownDialogs } from '../../../../test/fakes/dialogs';
import { warningAnswer } from '../../../../test/fakes/forecast';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply, type RecordedRequest } from '../../../../test/loopbackServer';
import { renderWithProviders, settle, settleListsAfterEach } from '../../../../test/render';
import { TOKEN_KEY } from '../../../core/config';
import { adminWeatherTexts } from '../../../i18n/adminWeatherTexts';
import type { LanguageCode } from '../../../i18n/translations';
import { AdminNavigator } from '../../../shell/navigators/AdminNavigator';
import { checkDraft, emptyDraft, togglePlace, WARNING_LIMITS, type WarningDraft } from '../warningForm';
import { districtCount } from '../weatherWarningService';

quietLines(FETCH_FAILED, PUSH_DENIED);

/**
 * The region's full name as the form holds it. The request drops the part in brackets, so Afgooye
 * goes out as "Afgooye, Lower Shabelle".
 */
const LOWER_SHABELLE = 'Lower Shabelle (Shabeellaha Hoose)';
/**
 * Months count from 0, so this is 2 January 2027, 07:00 UTC. The expected end times below are
 * counted from it: the draft's starting choice of 24 hours gives 2027-01-03T07:00.
 */
const NOW = Date.UTC(2027, 0, 2, 7, 0);

/**
 * A draft that passes every check, so a case fails for its own change alone. `change` is spread
 * last and replaces whole fields: a case that gives `places` loses Afgooye.
 */
const draftOf = (change: Partial<WarningDraft> = {}, language: LanguageCode = 'en'): WarningDraft => ({
  ...emptyDraft(language),
  places: [{ region: LOWER_SHABELLE, district: 'Afgooye' }],
  headline: 'The Shabelle may burst its banks',
  description: 'The river is rising after rain upstream.',
  ...change,
});

describe('the warning form\'s checks', () => {
  // Blanks alone count as nothing written. The length cases go one past the limit, and a later
  // case sends a headline exactly at the limit, so together they pin the bound as inclusive.
  it.each([
    ['nothing written', { places: [], headline: '  ', description: '' }, { places: 'Choose at least one district or region', headline: 'Write a headline', description: 'Write a description' }],
    ['another event without its name', { event: 'other' as const, otherEvent: ' ' }, { event: 'Write the name of the event' }],
    ['a headline of two lines', { headline: 'Flood\nnear Afgooye' }, { headline: 'One line only' }],
    ['a headline past the server\'s bound', { headline: 'x'.repeat(WARNING_LIMITS.headline + 1) }, { headline: `Too long: at most ${WARNING_LIMITS.headline} characters` }],
    ['an instruction past the server\'s bound', { instruction: 'x'.repeat(WARNING_LIMITS.instruction + 1) }, { instruction: `Too long: at most ${WARNING_LIMITS.instruction} characters` }],
    [
      'more places than one warning takes',
      { places: Array.from({ length: WARNING_PLACES_MAX + 1 }, (_, i) => ({ region: LOWER_SHABELLE, district: `D${i}` })) },
      { places: `At most ${WARNING_PLACES_MAX} places in one warning` },
    ],
  ])('hold back %s, saying why by field', (_case, change, errors) => {
    // The whole result is compared, so an error on an unexpected field fails too. A draft with any
    // of these errors yields no request at all.
    expect(checkDraft(draftOf(change), adminWeatherTexts('en'), NOW)).toEqual({ errors, request: null });
  });

  it('say why in Somali for a Somali administrator', () => {
    // The description stays filled in, so it must not be among the errors.
    const { errors } = checkDraft(draftOf({ places: [], headline: '' }, 'so'), adminWeatherTexts('so'), NOW);
    expect(errors).toEqual({ places: 'Dooro ugu yaraan hal degmo ama gobol', headline: 'Qor cinwaanka' });
  });

  it.each([
    // The event goes in the language the warning is written in; the end is the chosen hours from now.
    ['a listed event, in English', {}, { event: 'Flood', expires: '2027-01-03T07:00:00.000Z', language: 'en' }],
    ['a listed event, in Somali', { language: 'so' as const, event: 'drought' as const, hours: 6 as const }, { event: 'Abaar', expires: '2027-01-02T13:00:00.000Z', language: 'so' }],
    ['an event of its own, with an instruction', { event: 'other' as const, otherEvent: ' Cyclone ', hours: 72 as const, instruction: ' Stay indoors ' }, { event: 'Cyclone', expires: '2027-01-05T07:00:00.000Z', instruction: 'Stay indoors' }],
    ['a region whole and a district, the headline at its bound', { headline: 'x'.repeat(WARNING_LIMITS.headline), places: [{ region: 'Bay' }, { region: LOWER_SHABELLE, district: 'Afgooye' }] }, { places: ['Bay', 'Afgooye, Lower Shabelle'] }],
  ])('send a body the server reads: %s', (_case, change, expected) => {
    // The texts are the administrator's, in English, even for the Somali draft. That row still
    // expects "Abaar", so the event's name must follow the draft's language and not the texts
    // passed in.
    const { errors, request } = checkDraft(draftOf(change), adminWeatherTexts('en'), NOW);
    expect(errors).toEqual({});
    // `expected` is spread last, so a row can replace the default place, as the one with a whole
    // region does. Blanks around typed text are cut: " Cyclone " is sent as "Cyclone".
    expect(request).toMatchObject({ places: ['Afgooye, Lower Shabelle'], severity: 'Severe', ...expected });
    // The shared schema is checked as well, so the form and the request format cannot drift apart
    // unnoticed.
    expect(holds(warningRequest, request)).toBe(true);
    // `toMatchObject` ignores extra fields, so an instruction left empty needs its own check that
    // the key is absent.
    if (!('instruction' in expected)) expect(request).not.toHaveProperty('instruction');
  });
});

describe('the places of a warning', () => {
  const afgooye = { region: LOWER_SHABELLE, district: 'Afgooye' };
  const wanlaweyn = { region: LOWER_SHABELLE, district: 'Wanlaweyn' };
  const baidoa = { region: 'Bay', district: 'Baidoa (Baydhabo)' };

  // The last number is the districts reached, with a region counted by its districts. In the third
  // row Baidoa is 1 and the whole of Lower Shabelle 7, which makes 8. The whole of Bay is 4, and
  // adding one of its districts changes nothing.
  it.each([
    ['a district is added, and taken out again', [afgooye], wanlaweyn, [afgooye, wanlaweyn], 2],
    ['the same district again takes it out', [afgooye, wanlaweyn], afgooye, [wanlaweyn], 1],
    ['a whole region replaces its districts and keeps the others', [afgooye, baidoa, wanlaweyn], { region: LOWER_SHABELLE }, [baidoa, { region: LOWER_SHABELLE }], 8],
    ['a district of a region chosen whole is not chosen again', [{ region: 'Bay' }], { region: 'Bay', district: 'Diinsoor' }, [{ region: 'Bay' }], 4],
  ])('%s', (_case, before, place, after, districts) => {
    const places = togglePlace(before, place);
    expect(places).toEqual(after);
    expect(districtCount(places)).toBe(districts);
  });
});

// The administrator's screen against a loopback API: what it sends, and what it shows of the answers.
let inForce: unknown[] = [];
/**
 * Kept in a variable and called through it, so a test can change the answer to a POST, or change
 * `inForce` while answering, without replacing the handler.
 */
let onPost: (req: RecordedRequest) => [number, unknown] = () => [201, { success: true, warning: warningAnswer() }];
const api = loopbackForFile((req, res) => {
  if (req.method === 'GET' && req.url.startsWith('/api/admin/weather/warnings?')) return reply(res, 200, { success: true, warnings: inForce });
  if (req.method === 'POST') {
    const [status, body] = onPost(req);
    return reply(res, status, body);
  }
  // Everything else the dashboard asks for gets a refusal, enough for it to open and offer the way
  // to the warnings.
  return reply(res, 200, { success: false });
});

const posts = () => api.requests.filter((r) => r.method === 'POST');
/**
 * Counts reads of the English list alone, which tells a fresh read after sending apart from the
 * one made on opening.
 */
const listReads = () => api.requests.filter((r) => r.method === 'GET' && r.url === '/api/admin/weather/warnings?lang=en').length;

async function openWarnings(language: LanguageCode = 'en') {
  // The token has to be stored before rendering, because the warnings are read through a server
  // session.
  resetSecureStore({ [TOKEN_KEY]: 'session-token' });
  renderWithProviders(<AdminNavigator />, { user: { role: 'ADMIN', full_name: 'Amina Jaamac' }, language });
  const texts = adminWeatherTexts(language);
  // Matches the start of the button's name, which may go on after the action's own words.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${texts.dashboardAction}`) }));
  expect(await screen.findByText(texts.formHeading)).toBeTruthy();
}

/**
 * Uses the English labels, so the screen must be open in English. The region's tab comes first to
 * bring up its districts. Event, severity, duration and language stay at the form's starting
 * values.
 */
function writeFloodForAfgooye() {
  fireEvent.press(screen.getByRole('tab', { name: 'Lower Shabelle' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Afgooye' }));
  fireEvent.changeText(screen.getByLabelText('Headline'), 'The Shabelle may burst its banks');
  fireEvent.changeText(screen.getByLabelText('Description'), 'The river is rising after rain upstream.');
}

describe('the weather warnings screen', () => {
  settleListsAfterEach();
  // Tests reassign both variables, and without this a warning or a refusal would carry over into
  // the next one.
  beforeEach(() => {
    inForce = [];
    onPost = () => [201, { success: true, warning: warningAnswer() }];
  });

  it('confirms how many districts a warning reaches, sends it, and reads the warnings in force again', async () => {
    await openWarnings();
    // Waiting for the empty list makes sure the first read is over before `inForce` changes, so
    // the warning seen later must come from a second read.
    expect(await screen.findByText('No warnings in force')).toBeTruthy();
    writeFloodForAfgooye();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wanlaweyn' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Bay' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'The whole region (Bay)' }));
    // Choosing the region whole shows its districts as chosen too, though none of them was
    // pressed.
    expect(screen.getByRole('checkbox', { name: 'Diinsoor' })).toBeChecked();
    fireEvent.press(screen.getByRole('tab', { name: 'Heavy rain' }));
    fireEvent.press(screen.getByRole('tab', { name: '12 hours' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send warning' }));

    // Six districts: Afgooye, Wanlaweyn and the four of Bay. Comparing the whole list also proves
    // that one question was asked.
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Send to farmers in 6 districts?', 'The Shabelle may burst its banks']]);
    const before = Date.now();
    // Set before the confirmation, so that the read which follows the POST already finds the new
    // warning.
    inForce = [warningAnswer()];
    pressDialogButton('Send');
    await waitFor(() => expect(posts()).toHaveLength(1));
    const body = posts()[0]!.json() as { expires: string };
    // The region goes out as the single place "Bay", not as four districts. `expires` is left out
    // here because it depends on the real clock.
    expect(body).toMatchObject({
      places: ['Afgooye, Lower Shabelle', 'Wanlaweyn, Lower Shabelle', 'Bay'],
      event: 'Heavy rain',
      severity: 'Severe',
      headline: 'The Shabelle may burst its banks',
      description: 'The river is rising after rain upstream.',
      language: 'en',
    });
    // Twelve hours are 43,200,000 ms. The end may fall up to 1 second short, for an end reckoned
    // before `before` was taken, and must stay less than 5 seconds over, for a slow run.
    expect(Date.parse(body.expires) - before).toBeGreaterThanOrEqual(12 * 3_600_000 - 1000);
    expect(Date.parse(body.expires) - before).toBeLessThan(12 * 3_600_000 + 5000);
    expect(posts()[0]!.url).toBe('/api/admin/weather/warnings');

    await waitFor(() => expect(shownDialogs.map((d) => d.title)).toContain('Warning sent'));
    // "Flood" comes from the server's answer, while the form sent "Heavy rain". The list therefore
    // shows what the server holds, not a copy of the draft.
    expect(await screen.findByText('Severe danger: Flood')).toBeTruthy();
    // One read on opening and one after sending.
    expect(listReads()).toBe(2);
    // The form starts again empty.
    expect(screen.getByLabelText('Headline').props.value).toBe('');
    expect(screen.getByText('No place chosen yet')).toBeTruthy();
  });

  it('sends nothing when the administrator goes back at the confirmation, or the form is not whole', async () => {
    await openWarnings();
    fireEvent.press(screen.getByRole('button', { name: 'Send warning' }));
    expect(screen.getByText('Choose at least one district or region')).toBeTruthy();
    expect(screen.getByText('Write a headline')).toBeTruthy();
    // The form is checked before anything is asked, so an incomplete one never reaches the
    // question.
    expect(shownDialogs).toEqual([]);

    writeFloodForAfgooye();
    fireEvent.press(screen.getByRole('button', { name: 'Send warning' }));
    expect(screen.queryByText('Write a headline')).toBeNull();
    expect(shownDialogs.map((d) => d.title)).toEqual(['Send to farmers in 1 district?']);
    pressDialogButton('Go back');
    // Gives a request time to reach the server, as an immediate check would find none even if one
    // were on its way.
    await settle(20);
    expect(posts()).toEqual([]);
  });

  // A reason in the server's answer is shown as it stands, while the empty body of the second case
  // gets a general message. The casts keep each answer a pair of status and body, as `onPost`
  // requires.
  it.each([
    ['the server refuses it, with its reason', () => [422, { success: false, error: 'Unknown place: Atlantis' }] as [number, unknown], 'The warning was not sent: Unknown place: Atlantis'],
    ['the server is down', () => [503, {}] as [number, unknown], 'The warning was not sent: Temporary server issue (500). Please try again in a few minutes.'],
    ['the session has no administrator', () => [403, { success: false, error: 'Only administrators can issue weather warnings.' }] as [number, unknown], 'The warning was not sent: Only administrators can issue weather warnings.'],
  ])('says so when %s, and keeps what was written', async (_case, answer, shown) => {
    onPost = answer;
    await openWarnings();
    writeFloodForAfgooye();
    fireEvent.press(screen.getByRole('button', { name: 'Send warning' }));
    pressDialogButton('Send');
    expect(await screen.findByText(shown)).toBeTruthy();
    // A refusal must not empty the form, so the administrator can send again without retyping.
    expect(screen.getByLabelText('Headline').props.value).toBe('The Shabelle may burst its banks');
  });

  it('cancels a warning in force once the administrator confirms, and reads the list again', async () => {
    inForce = [{ ...warningAnswer({ id: 'tovira-7' }), districts: ['Afgooye, Lower Shabelle', 'Wanlaweyn, Lower Shabelle'] }];
    // Plays the server's part: the cancel request takes the warning out of force, so the read
    // after it finds an empty list.
    onPost = (req) => {
      if (req.url.endsWith('/cancel')) inForce = [];
      return [200, { success: true }];
    };
    await openWarnings();
    // The button's name carries the headline, which tells the warnings apart when several are
    // listed.
    const cancel = await screen.findByRole('button', { name: 'Cancel the warning: The Shabelle may burst its banks' });
    expect(screen.getByText('Districts: Afgooye, Lower Shabelle; Wanlaweyn, Lower Shabelle')).toBeTruthy();

    fireEvent.press(cancel);
    expect(shownDialogs.map((d) => d.title)).toEqual(['Cancel this warning?']);
    pressDialogButton('Go back');
    fireEvent.press(cancel);
    pressDialogButton('Cancel warning');
    // Exactly one request, although the button was pressed twice: going back at the first question
    // sent nothing. The warning's id is part of the address.
    await waitFor(() => expect(posts().map((r) => r.url)).toEqual(['/api/admin/weather/warnings/tovira-7/cancel']));
    expect(await screen.findByText('No warnings in force')).toBeTruthy();
  });

  it('says why a cancel did not go through, and keeps the warning listed', async () => {
    inForce = [warningAnswer({ id: 'tovira-8' })];
    // `inForce` is left alone here, so the warning has to stay on screen beside the reason.
    onPost = () => [409, { success: false, error: 'This warning was cancelled already.' }];
    await openWarnings();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel the warning: The Shabelle may burst its banks' }));
    pressDialogButton('Cancel warning');
    expect(await screen.findByText('The warning was not cancelled: This warning was cancelled already.')).toBeTruthy();
    expect(screen.getByText('Severe danger: Flood')).toBeTruthy();
  });

  it('in Somali names every control in Somali, and says when the warnings cannot be read', async () => {
    // Replaced before the screen opens, so that the very first read of the warnings already fails.
    api.handle((req, res) => (req.method === 'GET' && req.url.startsWith('/api/admin/weather') ? reply(res, 503, {}) : reply(res, 200, { success: false })));
    await openWarnings('so');
    expect(await screen.findByText('Server-ka lama gaari karo; digniinaha lama akhrin karo')).toBeTruthy();
    // The form must remain usable when the list cannot be read, so its fields and choices are
    // looked up after the failure shows.
    for (const name of ['Cinwaanka', 'Faahfaahinta', 'Waxa beeralaydu sameeyaan (ikhtiyaari)']) expect(screen.getByLabelText(name)).toBeTruthy();
    for (const tab of ['Shabeellaha Hoose', 'Daad', 'Ayax', 'Kale', 'Khatar weyn', '24 saacadood', 'Af-Soomaali']) {
      expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    }
    // A new warning starts in the administrator's own language.
    expect(screen.getByRole('tab', { name: 'Af-Soomaali' })).toBeSelected();
    // Choosing "Kale" brings up the field for the event's own name, which the form then requires.
    fireEvent.press(screen.getByRole('tab', { name: 'Kale' }));
    expect(within(screen.root).getByLabelText('Magaca dhacdada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dir digniinta' })).toBeTruthy();
  });
});
