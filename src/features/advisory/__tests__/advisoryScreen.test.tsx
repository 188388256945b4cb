/*
 * Renders the advisory screen with fakes for dialogs and secure storage and checks what a farmer
 * sees and what ends up stored. Most tests follow one path: open the ask sheet, type, send, then
 * read the last dialog, the stored JSON and the list. Without a session the questions live under
 * one storage key, and the built-in samples stand in until a list is stored. The block on the
 * agronomist's answer instead runs against a loopback server with a session token. The last block
 * reads the shown texts in both languages and looks for any that belong to the other one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings, TOKEN_KEY } from '../../../core/config';
import { PUSH_DENIED, quietLines } from '../../../../test/console';
import { lastDialog, shownDialogs } from '../../../../test/fakes/dialogs';
import { control, resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import type { FarmerTabParamList, FarmerTabScreenProps } from '../../../core/screenParams';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { CROPS } from 'tovira-shared/crops';
import { QUESTION_STATUS_WORDS } from 'tovira-shared/statuses';

import { ADVISORY_TEXTS } from '../../../i18n/advisoryTexts';
import { clockText, dayText } from '../../../i18n/formatNumbers';
import { translations } from '../../../i18n/translations';
import { ADVISORY_TIPS } from '../advisoryTips';
import { onlyIn, shownTexts } from './shownTexts';
import { ADVISORY_STORAGE_KEY, DEFAULT_ADVISORY_QUESTIONS } from '../advisoryService';
import { AgronomicAdvisoryScreen } from '../screens/AgronomicAdvisoryScreen';

quietLines(PUSH_DENIED);

/**
 * One mock serves the whole file, and goBack is the only method it has. A screen that called
 * another navigation method in these tests would fail on undefined.
 */
const navigation = { goBack: jest.fn() };

/**
 * The place is kept in its English form. The Somali run expects the same profile to be stored as
 * "Jilib, Jubbada Dhexe".
 */
const farmer = { full_name: 'Xaliimo Aadan', role: 'FARMER', location: 'Jilib, Middle Juba' };

/**
 * The options are spread after the default user, so a test that passes its own user replaces the
 * farmer whole. With `{ role, location }` there is no full_name left over from the default.
 */
function renderScreen(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const props = { navigation, route: { key: 'Advisory', name: 'Advisory' } } as unknown as FarmerTabScreenProps<'Advisory'>;
  return renderWithProviders(<AgronomicAdvisoryScreen {...props} />, { user: farmer, ...options });
}

/**
 * Gives null when nothing has been stored, since the fallback text 'null' parses to null. Indexing
 * the result directly is therefore right only after a write; a check that polls for the write uses
 * `?.[0]`.
 */
const storedQuestions = () => JSON.parse(secureSnapshot()[ADVISORY_STORAGE_KEY] ?? 'null');

/**
 * Each row pairs a language with the location a question sent in it must carry. The other expected
 * words come from the advisory texts, so rewording those does not break the tests.
 */
const LANGUAGES = (
  [
    ['en', 'Jilib, Middle Juba'],
    ['so', 'Jilib, Jubbada Dhexe'],
  ] as const
).map(([language, location]) => {
  const texts = ADVISORY_TEXTS[language];
  return {
    language,
    myQuestions: texts.myQuestions,
    waiting: texts.waiting,
    send: texts.send,
    required: [texts.requiredTitle, texts.requiredText],
    sent: [texts.sentTitle, texts.sentText],
    ask: texts.sheetTitle,
    reply: texts.replyHeading,
    location,
  };
});

describe.each(LANGUAGES)('in $language', (texts) => {
  settleListsAfterEach();

  // The two samples differ in status: the first is answered and the second pending. Hence one
  // reply heading and one waiting line, but two example marks.
  it('shows the sample questions under the own filter on a fresh device', async () => {
    renderScreen({ language: texts.language });
    fireEvent.press(await screen.findByText(texts.myQuestions));
    expect(await screen.findByText(DEFAULT_ADVISORY_QUESTIONS[0].question)).toBeTruthy();
    expect(screen.getByText(texts.reply)).toBeTruthy();
    expect(screen.getByText(DEFAULT_ADVISORY_QUESTIONS[1].question)).toBeTruthy();
    expect(screen.getAllByText(texts.waiting)).toHaveLength(1);
    expect(screen.getAllByText(texts.language === 'so' ? 'Tusaale' : 'Example')).toHaveLength(2);
  });

  it('refuses a question of blanks and stores nothing', async () => {
    renderScreen({ language: texts.language });
    fireEvent.press(await screen.findByLabelText(texts.ask));
    // Spaces and a line break count as no question, so the required-text dialog must come up.
    fireEvent.changeText(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA"), '   \n ');
    fireEvent.press(screen.getByText(texts.send));
    expect(lastDialog()).toMatchObject({ title: texts.required[0], message: texts.required[1] });
    // The key is still absent rather than holding the samples: neither showing them nor the
    // refused question wrote anything.
    expect(secureSnapshot()[ADVISORY_STORAGE_KEY]).toBeUndefined();
  });

  it('sends a question, closes the sheet and lists it in place of the strangers\' samples', async () => {
    renderScreen({ language: texts.language });
    fireEvent.press(await screen.findByLabelText(texts.ask));
    // The crop field is not blank when the sheet opens, so it has to be emptied by hand to show
    // that a question may go without a crop.
    fireEvent.changeText(screen.getByLabelText('CROP TYPE / DALAGGA'), '');
    fireEvent.changeText(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA"), '  Striga in my sorghum?  ');
    fireEvent.press(screen.getByText(texts.send));

    // Storing is asynchronous, so the dialog is awaited first; the closed sheet and the stored
    // list are checked only after it.
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: texts.sent[0], message: texts.sent[1] }));
    expect(screen.queryByText(texts.send)).toBeNull();
    // The new question stands at index 0, with the blanks around its text trimmed and the place
    // written in the language of the screen.
    expect(storedQuestions()[0]).toMatchObject({
      farmer_name: 'Xaliimo Aadan',
      location: texts.location,
      crop: '',
      question: 'Striga in my sorghum?',
      status: 'PENDING',
    });

    fireEvent.press(screen.getByText(texts.myQuestions));
    await screen.findByText('Striga in my sorghum?');
    const cropLines = screen.getAllByText(/^🌱/);
    // The raw children are compared because text queries trim whitespace by default and would hide
    // the blank after the leaf. A single line also shows that no sample card is left, as each
    // would bring its own crop line.
    expect(cropLines.map((line) => line.props.children)).toEqual(['🌱 ']);
    // The farmer's own question is pending; a sample still listed as pending would make this two.
    expect(screen.getAllByText(texts.waiting)).toHaveLength(1);
    // The samples are still stored, only no longer shown as the farmer's own.
    expect(storedQuestions().map((q: { id: string }) => q.id).slice(1)).toEqual(['q1', 'q2']);
  });
});

describe('the ask sheet', () => {
  settleListsAfterEach();

  it.each([
    ['en', 'No place chosen', 'Submit Question to Agronomist'],
    ['so', 'Deegaan lama dooran', ADVISORY_TEXTS.so.send],
  ] as const)('in %s, a farmer without a place is told none is chosen, and the question goes without one', async (language, none, send) => {
    // This user has no location at all. The screen says that none is chosen, and the question is
    // stored with an empty string, not with a place made up for it.
    renderScreen({ language, user: { full_name: 'Xaliimo Aadan', role: 'FARMER' } });
    expect(await screen.findByText(none)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: language === 'en' ? 'Ask Tovira Advisor / AI' : 'Weyddii Tovira Advisor' }));
    fireEvent.changeText(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA"), 'When to plant for Deyr?');
    fireEvent.press(screen.getByText(send));
    // The stored list is null until the write lands, so the optional index lets the check fail
    // quietly and be tried again.
    await waitFor(() => expect(storedQuestions()?.[0]).toMatchObject({ question: 'When to plant for Deyr?', location: '' }));
  });

  it('opens from the banner, sends under the default name, and keeps the crop for the next question', async () => {
    // With no full_name in the profile the question is sent under the default display name from
    // the settings. The crop is left untouched, so the stored one is what the sheet opened with.
    renderScreen({ language: 'en', user: { role: 'FARMER', location: 'Baidoa, Bay' } });
    fireEvent.press(await screen.findByText(ADVISORY_TEXTS.en.askTitle));
    fireEvent.changeText(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA"), 'When to plant for Deyr?');
    fireEvent.press(screen.getByText('Submit Question to Agronomist'));
    await waitFor(() => expect(lastDialog()?.title).toBe('Question Sent'));
    expect(storedQuestions()[0]).toMatchObject({ farmer_name: settings.DEFAULT_FARMER_DISPLAY_NAME, crop: 'Maize (Galay)' });

    // The sheet is opened a second time to see what sending cleared: the question is empty again,
    // while the crop stays.
    fireEvent.press(screen.getByText(ADVISORY_TEXTS.en.askTitle));
    expect(screen.getByLabelText('CROP TYPE / DALAGGA').props.value).toBe('Maize (Galay)');
    expect(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA").props.value).toBe('');
  });

  it('stays open with both texts and says so when the question cannot be stored', async () => {
    renderScreen({ language: 'en' });
    // Set after rendering and before sending, so the write of the question is the one that fails.
    control.failWrites = true;
    fireEvent.press(await screen.findByLabelText('Ask Tovira Advisor / AI'));
    fireEvent.changeText(screen.getByLabelText('CROP TYPE / DALAGGA'), 'Sesame');
    fireEvent.changeText(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA"), 'Aphids?');
    fireEvent.press(screen.getByText('Submit Question to Agronomist'));

    // The whole list of dialogs is compared, not just the last one, so a success dialog shown
    // beside the failure would break the test.
    await waitFor(() =>
      expect(shownDialogs).toEqual([
        expect.objectContaining({ title: 'Not Saved', message: expect.stringMatching(/^Your question could not be stored/) }),
      ]),
    );
    // The send button still on screen means the sheet is open, and both fields keep their text so
    // the farmer can try again without retyping.
    expect(screen.getByText('Submit Question to Agronomist')).toBeTruthy();
    expect(screen.getByLabelText('CROP TYPE / DALAGGA').props.value).toBe('Sesame');
    expect(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA").props.value).toBe('Aphids?');
  });
});

describe('the list', () => {
  settleListsAfterEach();

  it('shows the same three tips under every tip filter', async () => {
    renderScreen({ language: 'en' });
    // Collects the ids of the tip cards on screen, in order. Comparing ids shows that the cards
    // are the same ones, which a count of three would not.
    const somaliBoxes = () => screen.getAllByTestId(/^tip-/).map((card) => card.props.testID);
    await screen.findByText('Vegetative Stage');
    const underAll = somaliBoxes();
    expect(underAll).toHaveLength(3);
    for (const label of ['Crop Stage', 'Pest & Disease']) {
      fireEvent.press(screen.getByText(label));
      expect(somaliBoxes()).toEqual(underAll);
    }
  });

  it('marks the built-in questions as examples, and drops them once the farmer has asked', async () => {
    renderScreen({ language: 'en' });
    fireEvent.press(await screen.findByText('My Questions'));
    await screen.findByText(DEFAULT_ADVISORY_QUESTIONS[0].question);
    expect(screen.getAllByText('Example')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Ask Tovira Advisor / AI'));
    fireEvent.changeText(screen.getByLabelText("YOUR QUESTION / SU'AASHAADA BEERTA"), 'Striga?');
    fireEvent.press(screen.getByText('Submit Question to Agronomist'));
    // The new question is awaited first. Counting the example marks before the list has redrawn
    // would still find the two samples.
    await screen.findByText('Striga?');
    expect(screen.queryAllByText('Example')).toHaveLength(0);
  });

  it('shows the empty message for a stored empty list', async () => {
    // An empty list that was stored differs from nothing stored: the first gives the empty
    // message, the second the samples.
    resetSecureStore({ [ADVISORY_STORAGE_KEY]: '[]' });
    renderScreen({ language: 'en' });
    fireEvent.press(await screen.findByText('My Questions'));
    expect(await screen.findByText('No Submitted Questions Yet')).toBeTruthy();
  });

  it('goes back by the arrow', async () => {
    renderScreen({ language: 'en' });
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('coming from a diagnosis', () => {
  it('opens the ask sheet with the diagnosed crop filled in', async () => {
    // The route is built here because the one in renderScreen has no params. Nothing is pressed
    // afterwards: the params alone must open the sheet and fill the crop.
    const props = {
      navigation,
      route: { key: 'Advisory', name: 'Advisory', params: { askCrop: 'Sorghum (Hadhuudh)', at: 1 } },
    } as unknown as FarmerTabScreenProps<'Advisory'>;
    renderWithProviders(<AgronomicAdvisoryScreen {...props} />, { user: farmer, language: 'en' });
    expect((await screen.findByLabelText('CROP TYPE / DALAGGA')).props.value).toBe('Sorghum (Hadhuudh)');
    expect(screen.getByText('Submit Question to Agronomist')).toBeTruthy();
  });
});

describe("the agronomist's answer", () => {
  settleListsAfterEach();
  const server = loopbackForFile();
  const Tab = createBottomTabNavigator<FarmerTabParamList>();
  // A question in the server's form, with a number as its id and a full ISO time. The tests spread
  // it to make the answered version.
  const asked = { id: 7, crop: 'Sorghum', question: 'Striga in my sorghum?', status: 'PENDING', created_at: '2026-10-02T08:00:00Z' };
  // The handler reads this variable on each request, so giving it a new list changes what the next
  // read receives.
  let questions: unknown[];

  beforeEach(() => {
    questions = [asked];
    server.handle((_req, res) => reply(res, 200, { questions }));
    // The token is what makes the screen read from the server. Without it the device's own store
    // and its samples would be shown.
    resetSecureStore({ [TOKEN_KEY]: 'session-token' });
  });

  // A real tab navigator is needed, since leaving and returning must raise real focus changes.
  // Bottom tabs keep a visited screen mounted, so a screen that loaded its questions on mounting
  // alone would miss the answer.
  function FarmerTabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Advisory" component={AgronomicAdvisoryScreen} options={{ tabBarAccessibilityLabel: 'Advisory tab' }} />
        <Tab.Screen name="Home" options={{ tabBarAccessibilityLabel: 'Home tab' }}>
          {() => <Text>Home</Text>}
        </Tab.Screen>
      </Tab.Navigator>
    );
  }

  it('shows once the farmer comes back to the advisory, without a restart', async () => {
    renderWithProviders(<FarmerTabs />, { user: farmer, language: 'en' });
    fireEvent.press(await screen.findByText('My Questions'));
    expect(await screen.findByText('Striga in my sorghum?')).toBeTruthy();
    expect(screen.getByText('⏳ Pending expert review...')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Home tab'));
    // The answer arrives while the Home tab is in front. The advisory can learn of it only by
    // asking the server again on return.
    questions = [{ ...asked, status: 'ANSWERED', answer: 'Pull the striga before it flowers and burn it.' }];
    fireEvent.press(screen.getByLabelText('Advisory tab'));

    expect(await screen.findByText('Pull the striga before it flowers and burn it.')).toBeTruthy();
    expect(screen.queryByText('⏳ Pending expert review...')).toBeNull();
  });
});

describe.each(['so', 'en'] as const)('in %s, one language on every part of the screen', (language) => {
  settleListsAfterEach();
  const otherLanguage = language === 'so' ? 'en' : 'so';
  const foreign = [...onlyIn(ADVISORY_TEXTS, otherLanguage), ...onlyIn(translations, otherLanguage)];
  // A crop whose name is also a crop name in the reader's language is left out, as seeing it would
  // prove nothing.
  const otherCrops = CROPS.map((crop) => crop[otherLanguage]).filter((name) => !CROPS.some((crop) => crop[language] === name));
  // Returns the offending texts themselves, so a failed comparison with the empty list prints
  // them. A text counts when the whole of it is foreign, when it is a bare status code, which is
  // wrong in either language, or when it is a foreign crop name with or without the leaf.
  const shownForeign = () =>
    shownTexts().filter(
      (text) =>
        foreign.includes(text) ||
        /^(PENDING|ANSWERED)$/.test(text) ||
        otherCrops.some((name) => text === name || text === `🌱 ${name}`),
    );

  it('shows the tips, the questions and the ask sheet in the reader\'s language only', async () => {
    renderScreen({ language });
    const texts = ADVISORY_TEXTS[language];
    await screen.findByText(texts.stage_vegetative);
    expect(screen.getAllByText(texts.source_general)).toHaveLength(ADVISORY_TIPS.length);
    // The check is repeated for the tips, the questions and the open sheet, because each step puts
    // other texts on the screen.
    expect(shownForeign()).toEqual([]);

    fireEvent.press(screen.getByText(texts.myQuestions));
    await screen.findByText(texts.replyHeading);
    expect(screen.getByText(QUESTION_STATUS_WORDS[language].ANSWERED)).toBeTruthy();
    expect(screen.getByText(QUESTION_STATUS_WORDS[language].PENDING)).toBeTruthy();
    expect(screen.getByText(`🌱 ${language === 'so' ? 'Galay' : 'Maize'}`)).toBeTruthy();
    expect(shownForeign()).toEqual([]);

    fireEvent.press(screen.getByLabelText(texts.sheetTitle));
    await screen.findByText(texts.send);
    expect(screen.getByPlaceholderText(texts.cropPlaceholder)).toBeTruthy();
    expect(shownForeign()).toEqual([]);
  });

  it('dates a question with the reader\'s month names', async () => {
    renderScreen({ language });
    fireEvent.press(await screen.findByText(ADVISORY_TEXTS[language].myQuestions));
    // The sample's time has minutes and no zone, so it is completed to UTC before formatting:
    // "2026-03-12 09:30" would become "2026-03-12T09:30:00Z". Without the Z it would be read as
    // local time and the expected text would shift with the machine's zone.
    const when = DEFAULT_ADVISORY_QUESTIONS[1].created_at.replace(' ', 'T') + ':00Z';
    expect(await screen.findByText(`📍 ${language === 'so' ? 'Afgooye, Shabeellaha Hoose' : 'Afgooye, Lower Shabelle'} • ${dayText(when, language)}, ${clockText(when)}`)).toBeTruthy();
  });
});
