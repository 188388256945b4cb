/*
 * Walks the administrators' workspace in Somali and in English and checks that no text of the
 * other language, and no raw state or role, reaches a reader. A journey drives the rendered
 * navigator to one place; the texts on screen and in dialogs are then gathered and held against
 * patterns built from the other language's table. The loopback server answers with whatever
 * `directory` holds at that moment, so a test sets it before the screen that needs it asks.
 * Further cases pin the exact Somali wording of places, crops and business types.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { shownDialogs } from '../../../../test/fakes/dialogs';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import { ADMIN_TEXTS, adminTexts, type AdminTexts } from '../../../i18n/adminTexts';
import { translations, type LanguageCode } from '../../../i18n/translations';
import { AdminNavigator } from '../../../shell/navigators/AdminNavigator';
import { FALLBACK_BUYERS } from '../adminService';
import { cropsText } from '../adminWords';

// Jest lifts this call above the imports, so the navigator already loads the fake dialer. The
// factory uses `requireActual` because it may not refer to imported names.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../../test/fakes/dialer'));

const server = loopbackForFile();
/**
 * Read anew at each request, so a journey can change the answer after the workspace is rendered.
 */
let directory: unknown;
quietLines(FETCH_FAILED, PUSH_DENIED);
beforeEach(() => {
  // No server data: the built-in people, figures and questions show.
  directory = { success: false };
  // Method and path are ignored: every request of a test gets the same body.
  server.handle((_req, res) => reply(res, 200, directory));
});

type Tree = ReturnType<typeof screen.toJSON>;
/**
 * `toJSON` gives null for nothing drawn, one element, or an array when there are several roots;
 * strings turn up as children.
 */
type Node = Tree | string | Exclude<Tree, null>[];

/** Every text a reader meets: what is drawn, every accessible name and hint, and every dialog. */
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node === null) return;
    // `void` discards the number `push` returns, so the walker returns nothing on each path.
    if (typeof node === 'string') return void out.push(node);
    if (Array.isArray(node)) return void node.forEach(walk);
    // Names and hints are props, not children, so the walk would miss them without this step.
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder']) {
      if (typeof node.props[prop] === 'string') out.push(node.props[prop] as string);
    }
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  // Dialogs are not part of the rendered tree and are read from the fake's record. A missing
  // message becomes an empty string, which the filter below drops.
  for (const dialog of shownDialogs) out.push(dialog.title, dialog.message ?? '', ...dialog.buttons.map((b) => b.text));
  return out.filter((text) => text.trim() !== '');
}

/** A table text as a pattern for a whole shown text; its `{name}` places match anything. */
const whole = (template: string) =>
  new RegExp(`^${template.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`, 's');

/** The texts of the other language that this one says differently. */
function foreignTexts(language: LanguageCode): { text: string; pattern: RegExp }[] {
  const other = language === 'so' ? 'en' : 'so';
  // Texts that are the same in both tables are left out, or a shared word would fail both
  // languages. A template such as `{n} farmers` becomes `^.* farmers$`, which matches "7 farmers"
  // but not "7 farmers found".
  return (Object.keys(ADMIN_TEXTS.en) as (keyof typeof ADMIN_TEXTS.en)[])
    .filter((key) => ADMIN_TEXTS.en[key] !== ADMIN_TEXTS.so[key])
    .map((key) => ({ text: ADMIN_TEXTS[other][key], pattern: whole(ADMIN_TEXTS[other][key]) }));
}

// A stored state, role or the claim that someone was verified, as no reader should see it.
const RAW_WORDS = /\b(PENDING|ANSWERED|ADMIN|FARMER|BUYER|VERIFIED)\b/;
/**
 * Ignores case, unlike the pattern above, so "Verified" in a sentence is caught too. The word
 * boundaries let "unverified" pass.
 */
const VERIFIED = /\bverified\b/i;

/**
 * Takes the first match because a list repeats the same button on its cards; with no match it
 * throws and the journey fails.
 */
const press = (name: string) => fireEvent.press(screen.getAllByText(name)[0]!);
const tab = (name: string) => fireEvent.press(screen.getByLabelText(name));

// Each journey opens a part of the administrators' workspace and leaves on screen what to check.
const JOURNEYS: [string, (t: AdminTexts) => Promise<void>][] = [
  [
    'dashboard',
    async (t) => {
      // Seven is the built-in farmer count, shown because the default answer has `success: false`.
      await screen.findByText(t.fill('farmersAction', { n: 7 }));
    },
  ],
  [
    'farmer directory, a profile and the call dialog',
    async (t) => {
      tab(t.tabFarmers);
      // The cards must be drawn before `press` can find a details button, hence the wait for the
      // count.
      await screen.findByText(t.fill('farmersShowing', { shown: 7, total: 7 }));
      press(t.fullDetails);
      await screen.findByText(t.farmerProfile);
      // Leaves the call dialog open, so its title, message and buttons are among the texts
      // checked.
      press(t.callFarmer);
    },
  ],
  [
    'farmer directory with nothing found',
    async (t) => {
      tab(t.tabFarmers);
      await screen.findByText(t.fill('farmersShowing', { shown: 7, total: 7 }));
      fireEvent.changeText(screen.getByLabelText(t.farmersSearch), 'zzz');
      await screen.findByText(t.noFarmersTitle);
    },
  ],
  [
    'buyer directory and a profile with sourcing regions',
    async (t) => {
      tab(t.tabBuyers);
      await screen.findByText(t.fill('buyersShowing', { shown: 5, total: 5 }));
      // `press` opens the first card, so the search first narrows the list to the buyer whose
      // profile is wanted.
      fireEvent.changeText(screen.getByLabelText(t.buyersSearch), FALLBACK_BUYERS[2]!.full_name);
      press(t.fullDetails);
      await screen.findByText(t.sourcingRow);
    },
  ],
  [
    'buyer profile without company or type',
    async (t) => {
      // Replaced before the tab is opened, so the buyers' list is asked for with this entry in
      // place. It has no company or business type, which makes the profile word those gaps itself.
      directory = { success: true, buyers: [{ id: 'x', full_name: 'Sagal Hirsi', phone: '0616', location: 'Garowe, Nugaal', status: 'ACTIVE' }] };
      tab(t.tabBuyers);
      await screen.findByText('Sagal Hirsi');
      press(t.fullDetails);
      await screen.findByText(t.buyerProfile);
    },
  ],
  [
    'advisory questions, the reply form and a blank reply',
    async (t) => {
      tab(t.tabAdvisory);
      await screen.findByText(t.publishedAnswer);
      press(t.answerQuestion);
      await screen.findByText(t.backToQuestions);
      // Nothing is typed first, so whatever the form says to a blank reply is checked as well.
      fireEvent.press(screen.getByRole('button', { name: t.publish }));
    },
  ],
  [
    'administrator accounts, the form and a missing field',
    async (t) => {
      tab(t.tabAdmins);
      await screen.findByText(t.fill('adminsHeading', { n: 2 }));
      press(t.openForm);
      // Submits the empty form. Looking it up by role avoids other texts with the same words.
      fireEvent.press(screen.getByRole('button', { name: t.createAdmin }));
    },
  ],
];

describe.each(['so', 'en'] as const)('the administrators\' workspace in %s', (language) => {
  settleListsAfterEach();

  // Seven journeys in two languages make 14 cases, each with a fresh render.
  it.each(JOURNEYS)('%s shows only its own language, and no stored state or role', async (_name, journey) => {
    const texts = adminTexts(language);
    renderWithProviders(<AdminNavigator />, { user: { role: 'ADMIN', full_name: 'Amina Jaamac' }, language });
    await screen.findByText(texts.dashboardTitle);
    await journey(texts);

    const shown = shownTexts();
    const foreign = foreignTexts(language);
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(shown.filter((text) => foreign.some(({ pattern }) => pattern.test(text)))).toEqual([]);
    expect(shown.filter((text) => RAW_WORDS.test(text) || VERIFIED.test(text))).toEqual([]);
  });
});

describe('the directories in Somali', () => {
  settleListsAfterEach();

  it('names regions, districts, crops, business types and the unit of a farm in Somali', async () => {
    const texts = adminTexts('so');
    // Set before rendering, so even the first request gets these people. Their places, crop and
    // units are in English, as the Somali screens must translate them.
    directory = {
      success: true,
      farmers: [{ id: 'u1', full_name: 'Bile Aadan', phone: '0615', location: 'Merca, Lower Shabelle', primary_crop: 'Sorghum', farm_size: '4 Hectares' }],
      buyers: [
        {
          id: 'x1',
          full_name: 'Roble Farah',
          phone: '0616',
          location: 'Baidoa, Bay Region',
          business_type: 'Agro-Exporter (Dhoofiye)',
          sourcing_regions: 'Lower Juba, Middle Shabelle',
        },
      ],
    };
    renderWithProviders(<AdminNavigator />, { user: { role: 'ADMIN' }, language: 'so' });
    await screen.findByText(texts.dashboardTitle);
    tab(texts.tabFarmers);
    expect(await screen.findByText('Marka, Shabeellaha Hoose')).toBeTruthy();
    // Crop and size are joined: "Sorghum" and "4 Hectares" read as one text, with the number kept
    // and the unit translated.
    expect(screen.getByText('Hadhuudh (4 hektar)')).toBeTruthy();
    fireEvent.press(screen.getByText(texts.fullDetails));
    expect(await screen.findByText(texts.farmerProfile)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: translations.so.close }));
    // The only farmer is in Lower Shabelle, so the chip for Middle Shabelle shows that the filter
    // is not built from the listed farmers alone.
    for (const chip of ['Shabeellaha Hoose', 'Shabeellaha Dhexe']) expect(screen.getByRole('tab', { name: chip })).toBeTruthy();

    tab(texts.tabBuyers);
    // "Bay Region" loses its second word, and the district before the comma is translated
    // separately.
    expect(await screen.findByText('Baydhabo, Bay')).toBeTruthy();
    expect(screen.getByText('Dhoofiye')).toBeTruthy();
    press(texts.fullDetails);
    // Each region of the comma-separated list is translated on its own, in the order stored.
    expect(await screen.findByText('Jubbada Hoose, Shabeellaha Dhexe')).toBeTruthy();
  });
});

describe('a farmer\'s registered crops', () => {
  // Somali names each crop once; a qualifier the crop table lacks is left out, an unknown part kept.
  it.each([
    ['White Maize & Sesame', 'Galay & Sisin', 'White Maize & Sesame'],
    ['Red Sorghum (Qanad)', 'Hadhuudh', 'Red Sorghum (Qanad)'],
    ['Export Quality Sesame', 'Sisin', 'Export Quality Sesame'],
    ['Tomatoes, Onions', 'Tumaati & Basal', 'Tomatoes, Onions'],
    ['Khat & Maize', 'Khat & Galay', 'Khat & Maize'],
  ])('%j reads %j in Somali and %j in English', (crops, so, en) => {
    // Somali joins the parts with "&" even where the stored text has a comma: "Tomatoes, Onions"
    // becomes "Tumaati & Basal".
    expect(cropsText(crops, 'so')).toBe(so);
    // English gives the stored text back unchanged, qualifiers and commas included.
    expect(cropsText(crops, 'en')).toBe(en);
  });
});
