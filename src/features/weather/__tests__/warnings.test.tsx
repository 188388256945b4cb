/*
 * Tests how the weather screen shows warnings: their order, wording, colours, saved copies and the
 * names of events in English and Somali. A local server replies with whatever the variable answer
 * holds at the time of the request, so a test that needs other data assigns it before rendering.
 * Most tests then read the screen through levelLines, which gives the level headings from top to
 * bottom. The event name tests skip the screen and call the reader and the text table directly.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WARNING_SEVERITIES } from 'tovira-shared/weather';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { READ_AT, warningAnswer, weatherAnswer } from '../../../../test/fakes/forecast';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settle } from '../../../../test/render';
import { settings } from '../../../core/config';
import type { FarmerStackScreenProps } from '../../../core/screenParams';
import { dayAndMonth } from '../../../data/marketRegion';
import { severityLook } from '../components/WarningCard';
import { WeatherAlertsScreen } from '../screens/WeatherAlertsScreen';
import { readDistrictWeather } from '../weatherService';
import { weatherTexts } from '../../../i18n/weatherTexts';

quietLines(FETCH_FAILED, PUSH_DENIED);

// Three warnings in an order the screen must not keep: the gravest is sent last.
const THREE = [
  warningAnswer({ id: 'w-minor', severity: 'Minor', event: 'Strong wind', headline: 'Gusts in the afternoon', instruction: null }),
  warningAnswer({ id: 'w-severe' }),
  warningAnswer({ id: 'w-extreme', severity: 'Extreme', event: 'Desert locust', headline: 'Swarms moving south', source: 'FAO Desert Locust Watch' }),
];

/**
 * Read anew by the handler at each request, so assigning it is enough to change what the server
 * sends next.
 */
let answer: unknown = weatherAnswer({}, THREE);
loopbackForFile((_req, res) => reply(res, 200, answer));

/**
 * Only the parts of the navigation props given here exist, hence the cast through unknown.
 */
const props = {
  navigation: { goBack: jest.fn() },
  route: { key: 'WeatherAlerts', name: 'WeatherAlerts' },
} as unknown as FarmerStackScreenProps<'WeatherAlerts'>;

const renderScreen = (language: 'en' | 'so') =>
  renderWithProviders(<WeatherAlertsScreen {...props} />, {
    user: { role: 'FARMER', location: 'Afgooye, Lower Shabelle' },
    language,
    navigation: false,
  });

/** The warnings' level lines, top to bottom. */
const levelLines = () => screen.getAllByRole('header').map((h) => h.props.children).filter((text) => typeof text === 'string' && text.includes(': '));

/** WCAG's contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance runs from 0 for black to 1 for white, so those two give 1.05 / 0.05 = 21,
  // the highest contrast there is.
  const luminance = (hex: string) => {
    // 1, 3 and 5 are where the red, green and blue pairs start after the "#". Shorthand such as
    // "#fff" or a named colour would not parse.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, since the weights below apply to linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the two are
  // passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the weather screen\'s warnings', () => {
  // Puts the three warnings back, because several tests here replace the answer and the next one
  // may count on them.
  afterEach(() => {
    answer = weatherAnswer({}, THREE);
  });

  it.each([
    [
      'en',
      ['Extreme danger: Desert locust', 'Severe danger: Flood', 'Minor risk: Strong wind'],
      ['The Shabelle may burst its banks', 'The river is rising after rain upstream.', 'What to do: Move seed and animals to high ground.'],
      'From 2 January 07:00 · Until 4 January 07:00',
      ['Issued by Tovira', 'Issued by FAO Desert Locust Watch'],
    ],
    [
      'so',
      ['Khatar aad u weyn: Ayax', 'Khatar weyn: Daad', 'Khatar yar: Dabayl xoog leh'],
      ['The Shabelle may burst its banks', 'Waxa la sameeyo: Move seed and animals to high ground.'],
      'Laga bilaabo 2 Janaayo 07:00 · Ilaa 4 Janaayo 07:00',
      ['Waxaa soo saaray Tovira', 'Waxaa soo saaray FAO Desert Locust Watch'],
    ],
  ] as const)('in %s shows each warning whole, most severe first, its level in words and never CAP\'s', async (language, levels, texts, period, sources) => {
    renderScreen(language);
    expect(await screen.findByText(levels[0])).toBeTruthy();
    // The server sent Minor, Severe, Extreme; the exact comparison fails on a wrong order as well
    // as on a missing or extra heading.
    expect(levelLines()).toEqual(levels);
    for (const text of [...texts, ...sources]) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // One match for each warning: none of the three overrides its times, so all show the same
    // period.
    expect(screen.getAllByText(period)).toHaveLength(3);
    // The Minor warning gives no instruction, so only two say what to do.
    expect(screen.getAllByText(language === 'en' ? /^What to do: / : /^Waxa la sameeyo: /)).toHaveLength(2);
    // The lookahead lets "Extreme danger" and "Minor risk" through but catches a bare "Severe",
    // which would be the raw severity value on the screen.
    expect(screen.queryByText(/\b(Extreme|Severe|Moderate|Minor)\b(?! danger| risk)/)).toBeNull();
    expect(screen.queryByText(/No warnings|digniin looma hayo/)).toBeNull();
    await settle();
  });

  // Checks the rendered headings for two levels first, then the colour function itself for every
  // severity in the shared list.
  it('a grave warning stands out by its colour as well as its words, and every level reads at 4.5:1', async () => {
    renderScreen('en');
    const grave = StyleSheet.flatten((await screen.findByText('Severe danger: Flood')).props.style);
    const minor = StyleSheet.flatten(screen.getByText('Minor risk: Strong wind').props.style);
    expect(grave.color).not.toEqual(minor.color);
    for (const severity of WARNING_SEVERITIES) {
      const look = severityLook(warningAnswer({ severity }));
      // The severity is compared along with the result, so a failure names the level whose ink is
      // too faint on its ground.
      expect([severity, contrast(look.ink, look.ground) >= 4.5]).toEqual([severity, true]);
    }
    // Depends on the order of WARNING_SEVERITIES: the first two entries must share one ground, and
    // no later entry may use it.
    const looks = WARNING_SEVERITIES.map((severity) => severityLook(warningAnswer({ severity })).ground);
    expect(new Set(looks.slice(0, 2)).size).toBe(1);
    expect(looks.slice(2)).not.toContain(looks[0]);
  });

  it('reads what it can of a sent warning: without an id it is none, an unknown level says so, no end time is said', async () => {
    // Three faulty entries: one without an id, one that is not an object, and one with an unknown
    // severity and no end. Only the last can still be shown.
    answer = weatherAnswer({}, [
      { ...warningAnswer(), id: undefined },
      'not a warning',
      warningAnswer({ id: 'w-new', severity: 'Catastrophic' as never, expires: null, event: 'Dust storm' }),
    ]);
    renderScreen('en');
    expect(await screen.findByText('Level not known: Dust storm')).toBeTruthy();
    // The whole list is compared, so it also proves that the first two entries left no heading
    // behind.
    expect(levelLines()).toEqual(['Level not known: Dust storm']);
    expect(screen.getByText('From 2 January 07:00 · No end time given')).toBeTruthy();
  });

  it('offline, shows the warnings last read with their date, leaving out those that have ended', async () => {
    // One warning ends far in the future, the other at READ_AT, which has passed by the time the
    // saved copy is shown.
    answer = weatherAnswer({}, [
      warningAnswer({ id: 'w-keeps', expires: '2099-01-01T00:00:00.000Z' }),
      warningAnswer({ id: 'w-ended', severity: 'Extreme', event: 'Drought', expires: READ_AT }),
    ]);
    const first = renderScreen('en');
    // While the answer is live, the warning that ends at READ_AT is still listed as the server
    // sent it; the filter shows only in the offline half below.
    expect(await screen.findByText('Extreme danger: Drought')).toBeTruthy();
    expect(screen.queryByText(/^Saved copy of .*warnings may have changed/)).toBeNull();
    // The first screen has to go, or its headings could satisfy the checks meant for the second.
    first.unmount();

    // Points the app at a port where the test server does not listen, so the request fails and the
    // saved copy is used.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    renderScreen('en');
    // The copy is dated by the day it was read, which is the day of the test run, so the expected
    // text is computed and not written out.
    const today = dayAndMonth(new Date().toISOString(), 'en');
    expect(await screen.findByText(`Saved copy of ${today}; warnings may have changed since`)).toBeTruthy();
    expect(levelLines()).toEqual(['Severe danger: Flood']);
    await settle();
  });

  // The copy is saved by an English screen and read by a Somali one, so a copy must be found
  // whatever the language it was asked in.
  it('offline after a change of language, shows the copy read in the other language, in the new one\'s words', async () => {
    const first = renderScreen('en');
    expect(await screen.findByText('Severe danger: Flood')).toBeTruthy();
    first.unmount();

    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    renderScreen('so');
    const today = dayAndMonth(new Date().toISOString(), 'so');
    expect(await screen.findByText(`Nuqul la kaydiyay ${today}; digniinuhu way isbeddeli karaan`)).toBeTruthy();
    // Levels and known events come out in Somali although the copy was read in English: they are
    // worded when shown, not when saved.
    expect(levelLines()).toEqual(['Khatar aad u weyn: Ayax', 'Khatar weyn: Daad', 'Khatar yar: Dabayl xoog leh']);
    expect(screen.getByText('27°C')).toBeTruthy();
    await settle();
  });

  it.each([
    ['en', 'Daad', 'Flood'],
    ['so', 'Flood', 'Daad'],
    ['so', ' heavy RAIN ', 'Roob culus'],
    ['en', 'Dabayl xoog leh', 'Strong wind'],
    // Free text is the issuer's own, as written.
    ['so', 'Dust storm', 'Dust storm'],
  ] as const)('in %s names the event %j as %j', (language, sent, shown) => {
    // The event goes through the reader first, as a server answer would, and is then named. Known
    // events are recognised in either language, and " heavy RAIN " shows that case and outer
    // spaces do not matter.
    const [warning] = readDistrictWeather(weatherAnswer({}, [warningAnswer({ event: sent })])).warnings;
    expect(weatherTexts(language).event(warning!.event)).toBe(shown);
  });
});

describe('the weather screen without warnings', () => {
  it.each([
    ['en', 'No warnings for your district'],
    ['so', 'Degmadaada digniin looma hayo'],
  ] as const)('in %s says none is in force, under the warnings heading', async (language, none) => {
    // Called without warnings, unlike the answers above; each row sets it again before rendering.
    answer = weatherAnswer();
    renderScreen(language);
    const text = await screen.findByText(none);
    expect(text).toBeTruthy();
    // The text alone could stand beside a leftover warning, so the absence of level headings is
    // checked too.
    expect(levelLines()).toEqual([]);
    expect(within(screen.root).queryByText(/Saved copy of .*warnings/)).toBeNull();
    await settle();
  });
});
