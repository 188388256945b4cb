/*
 * Drives the whole crop photo screen, from choosing a photo through consent and upload to the
 * result card, with fakes for the camera, dialogs and storage. Uploads reach a local server that
 * leaves them unanswered in a shared list; a test waits for the number it expects and then replies
 * by index. That makes it possible to hold an analysis open, or to answer a later photo before an
 * earlier one. The list and the stored consent are set afresh before each test, and spies are put
 * back after it. The last group runs in both languages and checks what the screen claims about
 * itself.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PUSH_DENIED, quietLines } from '../../../../test/console';
import { lastDialog, pressDialogButton, shownDialogs } from '../../../../test/fakes/dialogs';
import { kvSnapshot, resetKvStore } from '../../../../test/fakes/kvStore';
import { resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { photosControl, resetPhotos } from '../../../../test/fakes/photos';
import { loopbackForFile, reply, type RecordedRequest } from '../../../../test/loopbackServer';
import { renderWithProviders } from '../../../../test/render';
import { fillText } from '../../../i18n/advisoryTexts';
import { INSIGHT_TEXTS } from '../../../i18n/insightTexts';
import { ADVISORY_STORAGE_KEY } from '../../advisory/advisoryService';
import { onlyIn, shownTexts } from '../../advisory/__tests__/shownTexts';
import { AIService } from '../aiService';
import { AICropInsightsScreen } from '../screens/AICropInsightsScreen';

quietLines(PUSH_DENIED);

// The screen opens in the app's language, Somali unless a test chooses English.
const so = INSIGHT_TEXTS.so;
const en = INSIGHT_TEXTS.en;

jest.mock('../../../platform/photos', () => jest.requireActual('../../../../test/fakes/photos'));

/**
 * Each advice text differs from the others and between the languages, so finding one on the screen
 * shows both which field and which language was drawn.
 */
const recommendation = {
  condition_en: 'Fall Armyworm damage',
  condition_so: 'Waxyeelada Duhuwa',
  what_to_check_en: 'Look for frass in the whorl.',
  what_to_check_so: 'Eeg saxarada dirxiga ee caleenta dhexe.',
  recommended_action_en: 'Hand-pick larvae and apply neem.',
  recommended_action_so: 'Gacanta ku soo qaad dirxiga, buufi neem.',
  when_to_seek_help_en: 'When over a fifth of plants are hit.',
  when_to_seek_help_so: 'Marka in ka badan shan meelood meel geedaha ay waxyeeloobaan.',
};

/**
 * A confident answer from an installed model with a clear photo. Keys in extra replace whole
 * top-level values, so a test that passes quality_report must give all of it, and passing
 * undefined takes a field away.
 */
const diagnosis = (extra: Record<string, unknown> = {}) => ({
  crop: 'Maize',
  crop_so: 'Galley',
  confidence_tier: 'HIGH',
  confidence: 87,
  quality_report: { passed: true, message_en: 'Image quality passed', message_so: 'Sawirku waa tayo fiican' },
  result_class: 'Fall Armyworm',
  result_class_so: 'Duhuwa Galayda',
  recommendation,
  model: { name: 'leaf-model', installed: true },
  ...extra,
});

// Uploads wait here until the test answers them, in whatever order it chooses.
const server = loopbackForFile((req, res) => {
  pending.push({ req, res });
});
/**
 * Filled by the server's handler, so it must be an array before the first request; beforeEach sees
 * to that. Index 0 is the upload that arrived first.
 */
let pending: { req: RecordedRequest; res: ServerResponse }[];

// Puts the real diagnoseCropImage back after the tests that spy on it, so call results do not
// carry over.
afterEach(() => jest.restoreAllMocks());
/**
 * The part after the colon is the account id, so an answer stored under another id does not count
 * for this farmer.
 */
const CONSENT_KEY = 'tovira_photo_consent:u1';

beforeEach(() => {
  pending = [];
  resetPhotos();
  // The farmer said yes before; the consent question has its own tests below.
  resetKvStore({ [CONSENT_KEY]: 'granted' });
});

/**
 * Replying through pending[n - 1] is possible only once the request has arrived, so tests wait
 * here first. The exact length also fails if the screen sent more uploads than expected.
 */
async function uploadCount(n: number) {
  await waitFor(() => expect(pending).toHaveLength(n));
}
/**
 * Reads the address from the image's props, which tells one photo from another where a check for
 * an image alone could not.
 */
const photoShown = (texts = so) => screen.getByLabelText(texts.photoName).props.source?.uri;

/** Waits until every upload the screen started has come back to it. */
async function allAnswersIn(uploads: jest.SpyInstance) {
  // The spy keeps the promise of each call, and act lets the screen apply what they bring. Without
  // this wait, a check that a stale answer is not shown could pass merely because it had not come
  // back yet.
  await act(async () => {
    await Promise.all(uploads.mock.results.map((r) => r.value));
  });
}

/**
 * In a multipart body a blank line parts the field's header from its value, and the value runs up
 * to the next carriage return. For name="crop" followed by maize this gives 'maize', and undefined
 * when the field is missing.
 */
const cropSent = (req: RecordedRequest) => /name="crop"\r\n\r\n([^\r]*)/.exec(req.body)?.[1];
const consentSent = (req: RecordedRequest) => /name="privacy_consent"\r\n\r\n([^\r]*)/.exec(req.body)?.[1];

/**
 * Takes one photo, answers it and returns once the consult button is there. Callers can then use
 * getBy queries without waiting, as the card has been drawn.
 */
async function showDiagnosis(result: Record<string, unknown>) {
  renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' } });
  fireEvent.press(await screen.findByText(so.takePhoto));
  await uploadCount(1);
  reply(pending[0].res, 200, { success: true, result });
  await screen.findByText(so.consult);
}

describe('the result card', () => {
  it('shows the diagnosis and its advice in Somali first, and in English after the switch without a new request', async () => {
    await showDiagnosis(diagnosis());
    expect(screen.getByText('Galley')).toBeTruthy();
    expect(screen.getByText(fillText(so.confidence, { tier: so.tier_HIGH, percent: 87 }))).toBeTruthy();
    expect(screen.getByText('Sawirku waa tayo fiican')).toBeTruthy();
    expect(screen.getByText('Waxyeelada Duhuwa')).toBeTruthy();
    expect(screen.getByText(so.whenToSeekHelp)).toBeTruthy();
    expect(screen.getByText(recommendation.recommended_action_so)).toBeTruthy();

    fireEvent.press(screen.getByText(so.languageName));
    // The switch shows the name of the language in use, so pressing the Somali name must leave the
    // English one in its place.
    expect(screen.getByText(en.languageName)).toBeTruthy();
    // The card and the crop chip both name it.
    expect(screen.getAllByText('Maize')).toHaveLength(2);
    expect(screen.getByText('Fall Armyworm damage')).toBeTruthy();
    expect(screen.getByText(en.whatToCheck)).toBeTruthy();
    expect(screen.getByText(recommendation.when_to_seek_help_en)).toBeTruthy();
    // Written out in full instead of taken from the text table, so a change to the diseases named
    // in the table fails here.
    expect(screen.getByText('Validated Diagnostic Scope: Fall Armyworm, Leaf Blight, Healthy')).toBeTruthy();
    // The answer already holds both languages, so switching must only redraw it; a second request
    // would mean another upload of the photo.
    expect(server.requests).toHaveLength(1);
  });

  // Either sign of doubt is enough. The first row lowers only the tier and the second fails only
  // the photo check, while the rest of the answer stays confident and still carries advice that
  // must not be shown.
  it.each([
    ['a low tier with a passed check', { confidence_tier: 'LOW' }],
    ['a high tier with a failed check', { quality_report: { passed: false, message_en: 'Too dark', message_so: 'Aad buu u madow yahay' } }],
  ])('shows the uncertain body and no advice for %s', async (_case, extra) => {
    await showDiagnosis(diagnosis(extra));
    expect(screen.getByText(so.uncertainTitle)).toBeTruthy();
    expect(screen.queryByText('Waxyeelada Duhuwa')).toBeNull();
    expect(screen.queryByText(recommendation.what_to_check_so)).toBeNull();
  });

  it('shows only the condition when there is no advice, and no quality line when the check is missing', async () => {
    await showDiagnosis(diagnosis({ recommendation: undefined, quality_report: undefined }));
    fireEvent.press(screen.getByText(so.languageName));
    // With no recommendation to give a condition, the card falls back to the result class: 'Fall
    // Armyworm' instead of 'Fall Armyworm damage'.
    expect(screen.getByText('Fall Armyworm')).toBeTruthy();
    expect(screen.queryByText(en.whatToCheck)).toBeNull();
    expect(screen.queryByText('Image quality passed')).toBeNull();
  });

  it('keeps the result when the crop changes and sends the next photo with the new crop', async () => {
    await showDiagnosis(diagnosis());
    // Changing the crop moves the scope line to sesame at once but leaves the maize diagnosis
    // standing, since that still belongs to the photo on the screen.
    fireEvent.press(screen.getByText('Sisin'));
    expect(screen.getByText(fillText(so.validatedScope, { scope: so.scope_sesame }))).toBeTruthy();
    expect(screen.getByText('Waxyeelada Duhuwa')).toBeTruthy();

    fireEvent.press(screen.getByText(so.chooseGallery));
    await uploadCount(2);
    // The crop is read when the photo is taken, so the first upload keeps 'maize' and only the
    // second carries 'sesame'.
    expect(pending.map((p) => cropSent(p.req))).toEqual(['maize', 'sesame']);
    // The second upload is still unanswered here: starting an analysis clears the old result,
    // which keeps it from being read as the new photo's.
    expect(screen.queryByText('Waxyeelada Duhuwa')).toBeNull();
    reply(pending[1].res, 200, { success: true, result: diagnosis({ crop_so: 'Sisin' }) });
    await screen.findByText('Sisin');
  });
});

describe('a second photo during an analysis', () => {
  // Leaves two uploads open, camera first and gallery second. The photos have different addresses
  // so that a test can tell which one is shown, and the returned spy gives access to the promise
  // of each call.
  async function twoPhotos() {
    const uploads = jest.spyOn(AIService, 'diagnoseCropImage');
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' } });
    photosControl.nextPhoto = { uri: 'file:///photos/first.jpg' };
    fireEvent.press(await screen.findByText(so.takePhoto));
    await uploadCount(1);
    photosControl.nextPhoto = { uri: 'file:///photos/second.jpg' };
    fireEvent.press(screen.getByText(so.chooseGallery));
    await uploadCount(2);
    return uploads;
  }
  // The two answers differ only in the Somali crop name, which serves as a marker for the one the
  // screen accepted.
  const oldAnswer = { success: true, result: diagnosis({ crop_so: 'Sawirkii hore' }) };
  const newAnswer = { success: true, result: diagnosis({ crop_so: 'Sawirka cusub' }) };

  // The replies go out in reverse, new then old. A screen that simply kept the last answer to
  // arrive would end with the first photo's result under the second photo.
  it('drops the old answer when it comes after the new one', async () => {
    const uploads = await twoPhotos();
    reply(pending[1].res, 200, newAnswer);
    reply(pending[0].res, 200, oldAnswer);
    await allAnswersIn(uploads);
    expect(screen.getByText('Sawirka cusub')).toBeTruthy();
    expect(screen.queryByText('Sawirkii hore')).toBeNull();
    expect(photoShown()).toBe('file:///photos/second.jpg');
  });

  it('keeps waiting for the new answer when the old one comes first', async () => {
    const uploads = await twoPhotos();
    reply(pending[0].res, 200, oldAnswer);
    // Waits for the first call only. Waiting for all of them would hang, because the second upload
    // has not been answered yet.
    await act(async () => {
      await uploads.mock.results[0].value;
    });
    // The stale answer must not end the busy state either, since the photo on the screen is still
    // being analysed.
    expect(screen.getByText(so.busy)).toBeTruthy();
    expect(screen.queryByText('Sawirkii hore')).toBeNull();

    reply(pending[1].res, 200, newAnswer);
    expect(await screen.findByText('Sawirka cusub')).toBeTruthy();
  });

  // A failure is worse than a late result when stale, as its dialog would speak of a photo already
  // replaced. Both answers are awaited before the dialog list is checked, so an empty list means
  // the failure was dropped.
  it('drops a stale failure without an alert', async () => {
    const uploads = jest.spyOn(AIService, 'diagnoseCropImage');
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' } });
    fireEvent.press(await screen.findByText(so.takePhoto));
    await uploadCount(1);
    fireEvent.press(screen.getByText(so.takePhoto));
    await uploadCount(2);
    reply(pending[0].res, 500, { success: false, error: 'Late failure' });
    reply(pending[1].res, 200, { success: true, result: diagnosis() });
    await allAnswersIn(uploads);
    expect(screen.getByText('Waxyeelada Duhuwa')).toBeTruthy();
    expect(shownDialogs).toEqual([]);
  });
});

describe('failures', () => {
  it('reports a failed analysis with the server default and keeps the photo', async () => {
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' }, language: 'en' });
    fireEvent.press(await screen.findByText(en.takePhoto));
    await uploadCount(1);
    reply(pending[0].res, 500, { success: false });
    await waitFor(() => expect(lastDialog()).toEqual(expect.objectContaining({ title: 'Analysis Failed' })));
    // The body has no error of its own, so the service's default message must reach the dialog
    // unchanged.
    expect(lastDialog()?.message).toBe('AI Crop Insights server request failed');
    expect(screen.queryByText(en.busy)).toBeNull();
    // No photo was set in this test, so this is the fake's own default. It stays on the screen
    // after the failure.
    expect(photoShown(en)).toBe('file:///photos/leaf.jpg');
  });

  // The arrange step is a function because the table is built before any hook runs. A setting made
  // directly in the table would be lost when beforeEach resets the fake photos.
  it.each([
    ['a denied camera', so.takePhoto, () => (photosControl.cameraGranted = false), so.cameraPermissionTitle],
    ['a failing camera', so.takePhoto, () => (photosControl.failPick = 'Camera busy'), so.cameraErrorTitle],
    ['a failing library', so.chooseGallery, () => (photosControl.failPick = 'Library gone'), so.galleryErrorTitle],
  ])('reports %s and sends nothing', async (_case, button, arrange, title) => {
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' } });
    arrange();
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(lastDialog()?.title).toBe(title));
    // The placeholder for a missing photo is still there, so the failed pick left the screen as it
    // was.
    expect(screen.getByText(so.noPhotoTitle)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('does nothing when the farmer cancels the camera', async () => {
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' } });
    photosControl.nextPhoto = null;
    fireEvent.press(await screen.findByText(so.takePhoto));
    // Cancelling changes nothing on the screen that could be waited for, so the test waits for the
    // fake to record the pick and only then checks that nothing followed.
    await waitFor(() => expect(photosControl.picks).toHaveLength(1));
    expect(photosControl.picks[0]).toEqual({ allowsEditing: true, quality: 0.8 });
    expect(screen.getByText(so.noPhotoTitle)).toBeTruthy();
    expect(shownDialogs).toEqual([]);
  });
});

describe('consent to send crop photos', () => {
  // The wording is written out here, not read from the text table, so a changed question or button
  // makes these tests fail.
  const QUESTION = {
    so: { title: 'Ma dirtaa sawirka dalagga?', allow: 'Dir sawirrada', deny: 'Ha dirin', refused: 'Sawirka lama dirin' },
    en: { title: 'Send your crop photo?', allow: 'Send photos', deny: 'Do not send', refused: 'Photo not sent' },
  };

  async function firstPhoto(language: 'so' | 'en') {
    // Clears the yes that beforeEach stored; otherwise the photo would go out without a question.
    // The helper returns with the dialog still open, and the test gives the answer.
    resetKvStore();
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' }, language });
    fireEvent.press(await screen.findByText(INSIGHT_TEXTS[language].takePhoto));
    await waitFor(() => expect(lastDialog()?.title).toBe(QUESTION[language].title));
  }

  it.each(['so', 'en'] as const)('is asked once in %s, before anything is sent; a yes is sent and kept', async (language) => {
    await firstPhoto(language);
    expect(lastDialog()?.message).toMatch(language === 'so' ? /sawirka iyo dalagga/ : /the photo and the crop you chose/);
    // The order counts: refusal is the first button and permission the second.
    expect(lastDialog()?.buttons.map((b) => b.text)).toEqual([QUESTION[language].deny, QUESTION[language].allow]);
    // The question is still open here, so the photo must not have left the phone yet.
    expect(server.requests).toHaveLength(0);

    pressDialogButton(QUESTION[language].allow);
    await uploadCount(1);
    // The answer reaches the server as a form field and is also written under the account's key,
    // which is what spares the farmer the question next time.
    expect(consentSent(pending[0].req)).toBe('true');
    expect(kvSnapshot()[CONSENT_KEY]).toBe('granted');
    reply(pending[0].res, 200, { success: true, result: diagnosis() });
    await screen.findByText(INSIGHT_TEXTS[language].consult);

    fireEvent.press(screen.getByText(INSIGHT_TEXTS[language].chooseGallery));
    await uploadCount(2);
    // Counted after the second upload has arrived, so one dialog with this title means the stored
    // yes was used for the gallery photo.
    expect(shownDialogs.filter((d) => d.title === QUESTION[language].title)).toHaveLength(1);
    reply(pending[1].res, 200, { success: true, result: diagnosis() });
    await screen.findByText(INSIGHT_TEXTS[language].consult);
  });

  it('a no sends nothing, says why, and is remembered for the next photo', async () => {
    await firstPhoto('so');
    pressDialogButton('Ha dirin');
    await waitFor(() => expect(lastDialog()?.title).toBe('Sawirka lama dirin'));
    expect(kvSnapshot()[CONSENT_KEY]).toBe('refused');
    expect(screen.queryByText(so.busy)).toBeNull();

    fireEvent.press(screen.getByText(so.chooseGallery));
    // Three dialogs make up the whole story: the question, the notice that the photo was not sent,
    // and the same notice for the second photo. The question does not come back, because the
    // refusal is stored.
    await waitFor(() => expect(shownDialogs).toHaveLength(3));
    expect(shownDialogs.map((d) => d.title)).toEqual(['Ma dirtaa sawirka dalagga?', 'Sawirka lama dirin', 'Sawirka lama dirin']);
    // A refusal stops the upload, not the choice of photo, so the picture stays on the screen.
    expect(photoShown()).toBe('file:///photos/leaf.jpg');
    expect(server.requests).toHaveLength(0);
  });

  // The stored yes belongs to another account id, so this farmer must still be asked. Without the
  // id in the key, one person's consent would cover everyone using the phone.
  it('is kept per account on a shared phone', async () => {
    resetKvStore({ 'tovira_photo_consent:someone-else': 'granted' });
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' }, language: 'en' });
    fireEvent.press(await screen.findByText(en.takePhoto));
    await waitFor(() => expect(lastDialog()?.title).toBe('Send your crop photo?'));
    expect(server.requests).toHaveLength(0);
  });
});

// As the server answers a sharp photo when no diagnosis model is installed.
const noModelAnswer = () =>
  diagnosis({
    confidence_tier: 'LOW',
    confidence: 0,
    quality_report: { passed: true, message_en: 'The photo is clear enough.', message_so: 'Sawirku waa cad yahay.' },
    result_class: 'No diagnosis model installed',
    result_class_so: 'Nidaam lagu ogaado cudurrada dalagga lama rakibin',
    recommendation: {
      condition_en: 'No plant-disease diagnosis model is installed on this server, so no condition can be named.',
      condition_so: 'Server-kan laguma rakibin nidaam lagu ogaado cudurrada dhirta, sidaas darteed xaalad lama sheegi karo.',
    },
    model: { name: 'none', installed: false },
  });

/** A table value as it shows: placeholders stand for anything. */
const shows = (value: string) => {
  // Escapes the value's special characters first, which turns {percent} into \{percent\}, and then
  // replaces each escaped placeholder with .* so that it fits any filling. "{percent}%" becomes
  // ^.*%$ and matches "87%". The s flag lets a placeholder span line breaks, and the anchors
  // demand the whole text.
  const pattern = new RegExp(`^${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.*')}$`, 's');
  return (text: string) => pattern.test(text);
};

describe.each(['so', 'en'] as const)('what the screen claims, in %s', (language) => {
  const texts = INSIGHT_TEXTS[language];
  // Drawn from the language not under test, so a match on the screen means a text was left
  // untranslated.
  const other = onlyIn(INSIGHT_TEXTS, language === 'so' ? 'en' : 'so');
  // Catches AI as a whole word, the scope and confidence wording of both languages, and any
  // percent sign. It has no g flag, so test() keeps no position between strings and the pattern
  // can be reused in filters.
  const CLAIMS = /\bAI\b|Validated|hubiyay:|CONFIDENCE|Kalsoonida|%/;

  // The question to the agronomist is kept in this store, and the last test reads its first entry,
  // so entries from an earlier test must be gone.
  beforeEach(() => resetSecureStore());

  // Like showDiagnosis, but in the language under test. It waits for the consult button, so the
  // card is drawn when it returns.
  async function answered(result: Record<string, unknown>) {
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' }, language });
    fireEvent.press(await screen.findByText(texts.takePhoto));
    await uploadCount(1);
    reply(pending[0].res, 200, { success: true, result });
    await screen.findByText(texts.consult);
  }

  // Compares the leftover list with an empty one instead of a count, so a failure prints the texts
  // that are in the wrong language.
  const noOtherLanguage = () => {
    const left = shownTexts().filter((text) => [...other].some((value) => shows(value)(text)));
    expect(left).toEqual([]);
  };

  it('says first that it checks the photo and gives general guidance, and claims no AI, before and after an answer without a model', async () => {
    renderWithProviders(<AICropInsightsScreen />, { user: { full_name: 'Asha', role: 'FARMER' }, language });
    await screen.findByText(texts.takePhoto);
    const before = shownTexts();
    // indexOf gives -1 for a text that is not shown, so this line also fails when the plain title
    // is missing. Together with the next one it places the title between the screen's heading and
    // the crop choice.
    expect(before.indexOf(texts.plainTitle)).toBeGreaterThan(before.indexOf(texts.title));
    expect(before.indexOf(texts.plainTitle)).toBeLessThan(before.indexOf(texts.selectCrop));
    // The explanation must follow its title directly, with no other text between them.
    expect(before.indexOf(texts.plainText)).toBe(before.indexOf(texts.plainTitle) + 1);
    expect(before.filter((text) => CLAIMS.test(text))).toEqual([]);
    noOtherLanguage();

    fireEvent.press(screen.getByText(texts.takePhoto));
    await uploadCount(1);
    reply(pending[0].res, 200, { success: true, result: noModelAnswer() });
    await screen.findByText(texts.sendCheck);
    const after = shownTexts();
    // The answer without a model carries a confidence of 0, so a percent sign found here would
    // mean that the figure had been shown.
    expect(after.filter((text) => CLAIMS.test(text))).toEqual([]);
    expect(after.indexOf(texts.plainTitle)).toBeLessThan(after.indexOf(texts.selectCrop));
    expect(screen.queryByText(texts.modelTitle)).toBeNull();
    noOtherLanguage();
  });

  // The counterpart of the test above: an installed model in the answer swaps the plain title for
  // the model title, and only then may the scope and the confidence appear.
  it("names the AI, the validated scope and the confidence once a model answered", async () => {
    await answered(diagnosis());
    expect(screen.getByText(texts.modelTitle)).toBeTruthy();
    expect(screen.queryByText(texts.plainTitle)).toBeNull();
    expect(screen.getByText(fillText(texts.validatedScope, { scope: texts.scope_maize }))).toBeTruthy();
    expect(screen.getByText(fillText(texts.confidence, { tier: texts.tier_HIGH, percent: 87 }))).toBeTruthy();
    noOtherLanguage();
  });

  it('sends the checked crop and the photo check to an agronomist in one tap, and says the photo was not attached', async () => {
    await answered(noModelAnswer());
    // The chips may move on; the question is about the crop the photo was checked as.
    fireEvent.press(screen.getByText(language === 'so' ? 'Sisin' : 'Sesame'));
    fireEvent.press(screen.getByText(texts.sendCheck));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: texts.checkSentTitle, message: texts.checkSentText }));

    // Read from the phone's secure store as a JSON list. A missing entry becomes an empty list,
    // which leaves asked undefined and fails the next check.
    const [asked] = JSON.parse(secureSnapshot()[ADVISORY_STORAGE_KEY] ?? '[]');
    // The crop is stored under the same name in both languages and stays maize although the sesame
    // chip was pressed. Only the text of the question follows the farmer's language.
    expect(asked).toMatchObject({ crop: 'Maize (Galay)', farmer_name: 'Asha', status: 'PENDING' });
    // 'Galay' is not the spelling in the server's answer, which says 'Galley', so the question
    // must not copy the crop name from there.
    expect(asked.question).toContain(language === 'so' ? 'Galay' : 'Maize');
    expect(asked.question).toContain(language === 'so' ? 'Sawirku waa cad yahay.' : 'The photo is clear enough.');
    expect(asked.question).toMatch(language === 'so' ? /Sawirka lama raacin/ : /photo is not attached/);
    // Nothing but the diagnosis upload reached the server: the question went to the phone's own store.
    expect(server.requests).toHaveLength(1);
  });
});
