/*
 * Opens the buyer's profile through the whole app navigator and checks what it shows for missing,
 * blank and stored details, in English and Somali. Each test gives openProfile only the fields it
 * cares about, then reads the rows or follows a button into the edit form, the settings or the
 * help screen. The missing values matter most: the screen has to say they were not given and may
 * not fill them with examples.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '../../../shell/AppNavigator';
import { ACCOUNT_TEXTS, businessTypeWord } from '../../../i18n/accountTexts';
import type { UserProfile } from '../authService';
import { BUYER_BUSINESS_TYPES } from '../../../data/regions';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';

/**
 * Signs in a buyer with just the given fields and presses the profile button, whose label depends
 * on the language. The business row is awaited last, so callers can use synchronous queries
 * straight away.
 */
async function openProfile(user: Partial<UserProfile>, language: 'en' | 'so' = 'en') {
  renderWithProviders(<AppNavigator />, { user: { role: 'BUYER', ...user }, language, navigation: false });
  fireEvent.press(await screen.findByRole('button', { name: language === 'en' ? /My Profile/ : /Xogtayda/ }));
  await screen.findByText(language === 'en' ? 'Business Details' : 'Xogta Ganacsiga');
}

/**
 * Anchored at the start only, since a row's accessible name goes on after its title with the value
 * shown. The title goes into the pattern unescaped, so it must hold no special characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

quietLines(FETCH_FAILED, PUSH_DENIED);

describe('buyer profile', () => {
  settleListsAfterEach();

  // Each list of texts is read in the order e-mail, phone, business type, location pill. The const
  // assertion keeps the language a literal type, which lets it index ACCOUNT_TEXTS.
  it.each([
    ['en', 'Personal Information', 'Business Details', ['Email not given', 'Phone not given', 'Not given', 'Select Location']],
    ['so', 'Xogta Shaqsiga', 'Xogta Ganacsiga', ['Email-ka lama bixin', 'Telefoonka lama bixin', 'Lama bixin', 'Dooro Deegaanka']],
  ] as const)('in %s says what a buyer has not given, and the form chooses no business for them', async (language, personal, business, texts) => {
    await openProfile({}, language);
    // Phone and type are looked up inside their own rows below, because a text such as "Not given"
    // says nothing about which row it stands in.
    const [email, phone, type, pill] = texts;
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText(ACCOUNT_TEXTS[language].buyerNoName)).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    expect(within(row(personal)).getByText(phone)).toBeTruthy();
    expect(within(row(business)).getByText(type)).toBeTruthy();
    expect(screen.getByRole('button', { name: new RegExp(`^${pill}`) })).toBeTruthy();
    // Example details must not pass for the buyer's own. The query form returns null where
    // getByText would throw.
    expect(screen.queryByText(/buyer@tovira\.so|234 5678|Commercial Wholesaler|Jilib|Juba/)).toBeNull();

    fireEvent.press(row(business));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(ACCOUNT_TEXTS[language].tabBusiness);
    // A count of zero would also hold if the list were not shown at all; the next check, that the
    // first type is there as a radio, rules that out.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getByRole('radio', { name: businessTypeWord(BUYER_BUSINESS_TYPES[0]!, language) })).toBeTruthy();
    // No trading name is invented: the field starts empty, its example a placeholder.
    expect(screen.getByLabelText(ACCOUNT_TEXTS[language].tradingNameLabel).props).toMatchObject({ value: '', placeholder: 'e.g. Xamar Grain Traders' });
  });

  it('shows a stored e-mail under the name, and a blank business type as not given', async () => {
    // A single space is truthy in JavaScript, so a plain test for a value would show an empty row
    // instead of "Not given".
    await openProfile({ email: 'xamar@tovira.so', business_details: { business_type: ' ' } });
    expect(screen.getByText('xamar@tovira.so')).toBeTruthy();
    expect(within(row('Business Details')).getByText('Not given')).toBeTruthy();
  });

  it('shows a stored number in the format every screen uses', async () => {
    await openProfile({ phone: '+252615557311' });
    // After the country code the nine digits are grouped two, three and four: 615557311 becomes 61
    // 555 7311.
    expect(screen.getByText('+252 61 555 7311')).toBeTruthy();
  });

  it('opens the form on the personal tab from the header icon', async () => {
    // The small x of the name must become the badge X, and English drops the bracketed half of the
    // stored type.
    await openProfile({ full_name: 'xamar Grains', business_details: { business_type: 'Agro-Exporter (Dhoofiye)' } });
    expect(screen.getByText('X')).toBeTruthy();
    expect(screen.getByText('Agro-Exporter')).toBeTruthy();
    // The header's icon comes before the card's button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit Profile' })[0]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Personal');
    expect(screen.getByDisplayValue('xamar Grains')).toBeTruthy();
  });

  it('leads to the settings, and from there to help', async () => {
    await openProfile({});
    fireEvent.press(screen.getByText('Settings'));
    fireEvent.press(await screen.findByText('Help & Support'));
    expect(await screen.findByText(/support@tovira\.so/)).toBeTruthy();
  });
});
