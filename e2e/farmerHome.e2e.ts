import { expect, test, type Page } from '@playwright/test';

import { HOME_TEXTS } from '../src/i18n/homeTexts';
import { fillText } from '../src/i18n/fillText';
import { translations } from '../src/i18n/translations';
import { WEATHER_TEXTS } from '../src/i18n/weatherTexts';
import { seedSession } from './support/journeys';

const FARMER = { id: 'f1', role: 'FARMER', full_name: 'Amina Warsame', location: 'Afgooye, Lower Shabelle' };

async function signInFarmer(page: Page, language: 'en' | 'so') {
  await seedSession(page, FARMER, language);
  await page.goto('/');
  await expect(page.getByText(HOME_TEXTS[language].quickActions)).toBeVisible();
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
      // A card's texts end in a space so that its visible text reads word by word; the words are what count.
      .map((el) => (el.textContent ?? '').trim()),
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
  await expect(page.getByText(HOME_TEXTS[language].exampleMarketTitle)).toBeVisible();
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

  test('in Somali the home, notices and weather screens show the Somali of every text in English, and no English of the tables', async ({
    page,
    browser,
  }) => {
    const english = await visitScreens(page, 'en');
    const somaliPage = await browser.newPage();
    const somali = await visitScreens(somaliPage, 'so');

    expect(english.map((texts) => texts.includes('Quick Actions'))).toEqual([true, false, false]);
    for (const texts of somali) expect(texts.join('\n')).toContain('Afgooye, Shabeellaha Hoose');
    // Each table's Somali text as its English, with its places filled in as the Somali page fills them.
    const place = { so: 'Afgooye, Shabeellaha Hoose', en: 'Afgooye, Lower Shabelle' };
    const tables = [HOME_TEXTS, WEATHER_TEXTS, translations] as Record<'so' | 'en', Record<string, string>>[];
    const pairs = tables.flatMap((table) => Object.entries(table.so).map(([key, so]) => [so, table.en[key]!] as const));
    const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const toEnglish = (text: string): string => {
      if (text === 'Hadhuudh') return 'Sorghum';
      for (const [so, en] of pairs) {
        if (text === so.toUpperCase() && so.toUpperCase() !== so) return en.toUpperCase();
        const names = [...so.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
        const match = new RegExp(`^${so.split(/\{\w+\}/).map(literal).join('(.+)')}$`).exec(text);
        if (!match) continue;
        const values = Object.fromEntries(names.map((name, i) => [name, match[i + 1] === place.so ? place.en : match[i + 1]!]));
        return fillText(en, values);
      }
      return text.split(place.so).join(place.en);
    };
    const asEnglish = somali.map((texts) => texts.map(toEnglish));
    expect(asEnglish).toEqual(english);

    // And nothing on the Somali pages is a table's English where the Somali differs.
    const englishOnly = new Set(tables.flatMap((table) => Object.entries(table.en).filter(([key, en]) => table.so[key] !== en).map(([, en]) => fillText(en, { place: place.en }))));
    expect(somali.flat().filter((text) => englishOnly.has(text))).toEqual([]);
    await somaliPage.close();
  });
});

/**
 * Texts on the screen in front that do not show whole: cut (more text than its box) or a word
 * broken inside across two lines. A hyphenated word may break at its hyphen.
 */
async function notWhole(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) found.push(`cut: ${el.textContent}`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (const match of node.data.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) found.push(`broken: ${match[0]}`);
        }
      }
    }
    return found;
  });
}

for (const width of [320, 360]) {
  test.describe(`on a ${width}-px-wide phone`, () => {
    test.use({ viewport: { width, height: 760 } });

    test('the home, notices and weather screens show every text whole, in both languages', async ({ page }) => {
      for (const language of ['so', 'en'] as const) {
        await signInFarmer(page, language);
        await expect(page.getByText(WEATHER_TEXTS[language].noForecast)).toBeVisible();
        expect(await notWhole(page), `home in ${language}`).toEqual([]);

        await page.getByRole('button', { name: translations[language].notifications }).click();
        await expect(page.getByText(HOME_TEXTS[language].exampleMarketTitle)).toBeVisible();
        expect(await notWhole(page), `notices in ${language}`).toEqual([]);
        await page.getByRole('button', { name: translations[language].back }).click();

        await page.getByRole('button', { name: WEATHER_TEXTS[language].weatherTitle }).click();
        await expect(page.getByText(WEATHER_TEXTS[language].noWarnings)).toBeVisible();
        expect(await notWhole(page), `weather in ${language}`).toEqual([]);
        await page.getByRole('button', { name: translations[language].back }).click();
      }
    });
  });
}
