import { expect, test, type Page } from '@playwright/test';

import { translations } from '../src/i18n/translations';
import { WEATHER_TEXTS } from '../src/i18n/weatherTexts';
import { seedSession } from './support/journeys';

const FARMER = { id: 'f1', role: 'FARMER', full_name: 'Amina Warsame', location: 'Afgooye, Lower Shabelle' };

async function signInFarmer(page: Page, language: 'en' | 'so') {
  await seedSession(page, FARMER, language);
  await page.goto('/');
  await expect(page.getByText('Quick Actions')).toBeVisible();
}

/**
 * The texts shown on the screen in front, without the tab bar (whose labels are translated) and
 * without icon glyphs: an icon stays an empty text until its font has arrived, which on a busy
 * machine may be later in one page than in the other.
 */
async function screenTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((el) => !el.parentElement?.closest('[dir="auto"]') && !el.closest('[role="tablist"]'))
      .filter((el) => el.checkVisibility())
      .map((el) => el.textContent ?? ''),
  );
  return texts.filter((text) => !/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]*$/u.test(text));
}

/** The farmer's path through the three screens, with the texts each shows. */
async function visitScreens(page: Page, language: 'en' | 'so'): Promise<string[][]> {
  await signInFarmer(page, language);
  // This build reaches no server, so no forecast: the card says so.
  await expect(page.getByText(WEATHER_TEXTS[language].noForecast)).toBeVisible();
  const home = await screenTexts(page);

  await page.getByRole('button', { name: translations[language].notifications }).click();
  await expect(page.getByText('Market Price Update')).toBeVisible();
  const notices = await screenTexts(page);
  await page.getByRole('button', { name: translations[language].back }).click();

  await page.getByRole('button', { name: WEATHER_TEXTS[language].weatherTitle }).click();
  await expect(page.getByText(WEATHER_TEXTS[language].noWarnings)).toBeVisible();
  const weather = await screenTexts(page);
  return [home, notices, weather];
}

test.describe('farmer home', () => {
  test('the bell opens the notices, and back returns to the home tab', async ({ page }) => {
    await signInFarmer(page, 'en');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByText('Market Price Update')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('the weather card opens the weather page, and no warning is claimed without one', async ({ page }) => {
    await signInFarmer(page, 'en');
    await expect(page.getByText('No forecast for your district right now')).toBeVisible();
    await expect(page.getByText(/Heavy rain|Take necessary action|Active Risk Alerts|°C/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Weather for your district' }).click();
    await expect(page.getByText('Weather & Climate Alerts')).toBeVisible();
    await expect(page.getByText('No warnings for your district')).toBeVisible();
  });

  test('Somali changes only the region names, the example marks, the weather texts and the notices\' own words on the home, notices and weather screens', async ({
    page,
    browser,
  }) => {
    const english = await visitScreens(page, 'en');
    const somaliPage = await browser.newPage();
    const somali = await visitScreens(somaliPage, 'so');

    expect(english.map((texts) => texts.includes('Quick Actions'))).toEqual([true, false, false]);
    for (const texts of somali) expect(texts.join('\n')).toContain('Afgooye, Shabeellaha Hoose');
    // The mark on built-in samples is read in the user's language, so nobody takes them for real;
    // so are the weather's texts.
    const inEnglish = new Map(Object.entries(WEATHER_TEXTS.so).map(([key, text]) => [text, WEATHER_TEXTS.en[key as keyof typeof WEATHER_TEXTS.en]]));
    // The notices screen's title, filters and category badges.
    for (const key of ['notifications', 'noticesAll', 'noticesMarket', 'noticesWeather', 'noticesAdvisory'] as const) {
      inEnglish.set(translations.so[key], translations.en[key]);
      inEnglish.set(translations.so[key].toUpperCase(), translations.en[key].toUpperCase());
    }
    const asEnglish = somali.map((texts) =>
      texts.map((text) => (text === 'Tusaale' ? 'Example' : inEnglish.get(text) ?? text.split('Shabeellaha Hoose').join('Lower Shabelle'))),
    );
    expect(asEnglish).toEqual(english);
    await somaliPage.close();
  });
});
