/*
 * Drives the whole app through the test renderer to check that a tapped language card is just a
 * pending choice until it is saved. Tests enter through openLanguageScreen, which starts as a
 * farmer and walks from the profile tab to the language row. The card and button lookups query the
 * screen afresh on each call, so they keep working while labels switch between Somali and English.
 * Results are read back from the fake dialogs and the fake secure store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '../../../shell/AppNavigator';
import { LANGUAGE_KEY } from '../../../i18n/LanguageProvider';
import { translations, type LanguageCode } from '../../../i18n/translations';
import { ACCOUNT_TEXTS } from '../../../i18n/accountTexts';
import { lastDialog, pressDialogButton } from '../../../../test/fakes/dialogs';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';

const PROFILE_TAB = { so: new RegExp(translations.so.profile), en: /My Profile/ };
const LANGUAGE_ROW = { so: 'Luuqadda', en: 'Language' };

/**
 * Resolves once the English card is on screen, so callers can query the cards without waiting.
 */
async function openLanguageScreen(language: LanguageCode) {
  renderWithProviders(<AppNavigator />, { user: { role: 'FARMER', full_name: 'Amina' }, language, navigation: false });
  fireEvent.press(await screen.findByRole('button', { name: PROFILE_TAB[language] }));
  fireEvent.press(await screen.findByText(LANGUAGE_ROW[language]));
  await screen.findByRole('radio', { name: new RegExp(ACCOUNT_TEXTS[language].englishLine) });
}

/**
 * The English card's line is worded in the app's current language, so either wording is accepted;
 * one phrase finds the Somali card in both.
 */
const card = (code: LanguageCode) =>
  screen.getByRole('radio', { name: code === 'en' ? new RegExp(`${ACCOUNT_TEXTS.so.englishLine}|${ACCOUNT_TEXTS.en.englishLine}`) : /Afka rasmiga ah/ });
/**
 * The word must be followed by the end or by " (", so "Save" and "Save (Kaydi)" match but "Saved"
 * would not.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Kaydi|Save)( \(|$)/ });

quietLines(FETCH_FAILED, PUSH_DENIED);

describe('language selection', () => {
  settleListsAfterEach();

  it.each([
    ['so', 'so', 'Kaydi'],
    ['so', 'en', 'Kaydi (Save)'],
    ['en', 'en', 'Save'],
    ['en', 'so', 'Save (Kaydi)'],
  ] as const)('in %s with %s picked, the save button reads %j, each word once', async (shown, picked, label) => {
    await openLanguageScreen(shown);
    fireEvent.press(card(picked));
    // Without exact, "Kaydi" would also pass on "Kaydi (Save)".
    expect(saveButton()).toHaveTextContent(label, { exact: true });
  });

  it('holds the choice until saved, then relabels the app in it', async () => {
    await openLanguageScreen('so');
    expect(card('so')).toBeChecked();
    expect(saveButton()).toHaveTextContent('Kaydi', { exact: true });

    fireEvent.press(card('en'));
    expect(card('en')).toBeChecked();
    expect(card('so')).not.toBeChecked();
    expect(saveButton()).toHaveTextContent('Kaydi (Save)');
    // The heading is still Somali although English is checked: picking alone relabels just the
    // button.
    expect(screen.getByText('Doorashada Luuqadda')).toBeTruthy();

    fireEvent.press(saveButton());
    await waitFor(() => expect(lastDialog()?.title).toBe('Language Saved'));
    expect(lastDialog()?.message).toBe('The app has been updated to English.');
    expect(secureSnapshot()[LANGUAGE_KEY]).toBe('en');
    pressDialogButton('OK');

    expect(await screen.findByText('🇬🇧 English')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeTruthy();
  });

  it('leaves the language alone when left by the back arrow', async () => {
    await openLanguageScreen('so');
    fireEvent.press(card('en'));
    fireEvent.press(screen.getByRole('button', { name: translations.so.back }));
    expect(await screen.findByText('🇸🇴 Soomaali')).toBeTruthy();
    expect(secureSnapshot()[LANGUAGE_KEY]).toBe('so');
  });

  // The first row saves the language already in use, which still confirms.
  it.each([
    ['so', 'so', 'Luuqadda Waa La Baddalay', 'Dhammaan abka wuxuu isu baddalay Af-Soomaali.'],
    ['en', 'so', 'Luuqadda Waa La Baddalay', 'Dhammaan abka wuxuu isu baddalay Af-Soomaali.'],
    ['en', 'en', 'Language Saved', 'The app has been updated to English.'],
  ] as const)('from %s, saving %s confirms in the chosen language', async (from, to, title, message) => {
    await openLanguageScreen(from);
    fireEvent.press(card(to));
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastDialog()).toMatchObject({ title, message }));
    expect(secureSnapshot()[LANGUAGE_KEY]).toBe(to);
  });
});
