import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_TEXTS } from '../src/i18n/accountTexts';
import { HOME_TEXTS } from '../src/i18n/homeTexts';
import { fillText } from '../src/i18n/fillText';
import { translations } from '../src/i18n/translations';

const farmerAt = (place: string) => ACCOUNT_TEXTS.so.farmerAt.replace('{place}', place);

const FARMER = { id: 'f1', role: 'FARMER', full_name: 'Amina Warsame', location: 'Afgooye, Lower Shabelle' };

async function signInFarmer(page: Page) {
  // Only on the first load: the sign-out must not be undone by a later navigation.
  await page.addInitScript((user) => {
    if (localStorage.getItem('tovira_user_profile') === null && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('tovira_user_profile', JSON.stringify(user));
      localStorage.setItem('tovira_app_language', 'so');
      sessionStorage.setItem('seeded', '1');
    }
  }, FARMER);
  await page.goto('/');
}

/** Tab screens stay mounted under aria-hidden when left, so only the shown copy of a text counts. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text).and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'));

test.describe('profile, language and sign-out', () => {
  test('a farmer edits the profile, moves, switches to English and signs out', async ({ page }) => {
    await signInFarmer(page);
    await expect(shown(page, fillText(HOME_TEXTS.so.farmerRole, { place: 'Afgooye, Shabeellaha Hoose' }))).toBeVisible();

    // Edit the name in the sheet.
    await page.getByRole('tab', { name: translations.so.profile, exact: true }).click();
    await page.getByRole('button', { name: 'Wax ka baddal Xogta' }).click();
    const name = page.getByLabel('Magaca Buuxa');
    await expect(name).toHaveValue('Amina Warsame');
    await name.fill('Hodan Warsame');
    await page.getByRole('button', { name: 'Kaydi Wax ka baddalka' }).click();
    // This build's server cannot be reached, so the change is kept on the phone, and it says so.
    await expect(page.getByText('Taleefankan ayaa lagu kaydiyay')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Hodan Warsame' })).toBeVisible();

    // Move from the pill: stored at once, no save button.
    await page.getByRole('button', { name: /Afgooye, Shabeellaha Hoose/ }).click();
    await page.getByRole('tab', { name: 'Banaadir', exact: true }).click();
    await page.getByRole('button', { name: 'Haye, Xaqiiji Deegaanka (Mogadishu (Hamar), Banaadir)' }).click();
    await expect(page.getByText('Taleefankan ayaa lagu kaydiyay')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(shown(page, farmerAt('Mogadishu (Hamar), Banaadir'))).toBeVisible();

    await page.getByRole('tab', { name: 'Guriga' }).click();
    await expect(shown(page, 'Hodan Warsame')).toBeVisible();
    await expect(shown(page, fillText(HOME_TEXTS.so.farmerRole, { place: 'Mogadishu (Hamar), Banaadir' }))).toBeVisible();

    // Switch to English: nothing changes until saved.
    await page.getByRole('tab', { name: translations.so.profile, exact: true }).click();
    await page.getByRole('button', { name: /Luuqadda/ }).click();
    await page.getByRole('radio', { name: /English/ }).click();
    await expect(page.getByRole('button', { name: 'Kaydi (Save)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Doorashada Luuqadda' })).toBeVisible();
    await page.getByRole('button', { name: 'Kaydi (Save)' }).click();
    await expect(page.getByText('The app has been updated to English.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
    await expect(page.getByRole('tab', { name: /My Profile/ })).toBeVisible();
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
    await expect(shown(page, '🇬🇧 English')).toBeVisible();

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: /Language \(🇬🇧 English\)/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Region and district in Somalia/ })).toBeVisible();

    // Sign out at once from the settings: the entry stack shows from its splash.
    await page.getByRole('button', { name: /Log Out/ }).click();
    await expect(shown(page, /^(Smart Agriculture\. Better Markets\. Resilient Farmers\.|SplashScreen)$/)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tovira_user_profile'))).toBeNull();
  });
});
