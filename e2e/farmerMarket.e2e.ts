/*
 * Walks a farmer through the workspace: switching tabs, filling in the listing form, and
 * publishing with no server to reach. Each test starts from a seeded session and drives the app by
 * accessible names, so a renamed label fails here too. The later tests take their names mostly
 * from the app's own text tables and repeat the same path in Somali and English on a narrow
 * screen, where labels are the most likely to be cut.
 */
import { expect, test, type Page } from '@playwright/test';

import { MARKET_TEXTS } from '../src/i18n/marketTexts';
import { translations } from '../src/i18n/translations';
import { seedSession } from './support/journeys';

/**
 * The location matters beyond the profile: the listing form starts from it, and the location test
 * looks for its button by this exact place.
 */
const FARMER = { id: 'u-farmer', role: 'FARMER', full_name: 'Amina Farah', location: 'Baidoa, Bay' };
const TABS = ['Home', 'Marketplace', 'AI Insights', 'Agronomic Advisory', 'My Profile'];

async function signIn(page: Page) {
  await seedSession(page, FARMER);
  await page.goto('/');
}

/**
 * Without the exact match a name would also find any tab whose label merely contains it.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test.describe('farmer workspace and market', () => {
  test('a signed-in farmer sees the five tabs and switches between them', async ({ page }) => {
    await signIn(page);
    for (const label of TABS) await expect(tab(page, label)).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Marketplace').click();
    await expect(tab(page, 'Marketplace')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('+ Post Crop Listing')).toBeVisible();
    // The number in brackets is part of the tab's name, so this also checks that a new session
    // starts with no offers.
    await expect(page.getByRole('tab', { name: 'Offers (0)' })).toBeVisible();

    await tab(page, 'My Profile').click();
    await expect(tab(page, 'My Profile')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Marketplace').click();
    await expect(page.getByText('+ Post Crop Listing')).toBeVisible();
  });

  test('the listing form takes a location picked by hand, and without a server keeps the listing to send later', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Marketplace').click();
    await page.getByText('+ Post Crop Listing').click();

    // The chip names the crop in the reader's language and fills in the name listings store.
    await page.getByRole('tab', { name: 'Sesame', exact: true }).click();
    await expect(page.getByLabel('Crop Name', { exact: true })).toHaveValue('Sesame (Sinsin)');
    await page.getByLabel('Quantity (kg)', { exact: true }).fill('5000');
    await page.getByLabel('Asking Price per kg ($)', { exact: true }).fill('0.45');

    // The button's name carries the place now chosen, first the farmer's own and then the picked
    // one, so the same button shows whether the choice was taken over.
    await page.getByRole('button', { name: 'Location: Baidoa, Bay' }).click();
    await page.getByRole('tab', { name: 'Banaadir', exact: true }).click();
    await page.getByText('Hodan', { exact: true }).click();
    await page.getByText('Confirm Location (Hodan, Banaadir)').click();
    await expect(page.getByRole('button', { name: 'Location: Hodan, Banaadir' })).toBeVisible();

    await page.getByRole('button', { name: 'Publish Listing' }).click();
    // Searches stay inside the dialog because the listing behind it is marked with the same words.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Waiting to send', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Saved on this phone. It will be sent when the connection returns.')).toBeVisible();
    // The dialog has to close before the next check: two matches for the same text on the page
    // would make Playwright's strict locator fail.
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The listing waits on the phone, marked, with the place picked by hand.
    await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
    // The place may stand in more than one text, and a strict locator accepts only one, hence the
    // first.
    await expect(page.getByText(/Hodan, Banaadir/).first()).toBeVisible();
    await expect(page.getByLabel('1 waiting to send')).toBeVisible();
  });

  for (const language of ['so', 'en'] as const) {
    test(`in ${language}, the desk's section tabs stay whole at 360 px and the sheet answers in the same language`, async ({ page }) => {
      const t = translations[language];
      const market = MARKET_TEXTS[language];
      // Set before the app opens, so its first layout is already the narrow one.
      await page.setViewportSize({ width: 360, height: 780 });
      await seedSession(page, FARMER, language);
      await page.goto('/');
      // The shell's own tabs are named by another table; the market is the second.
      await page.getByRole('tablist').last().getByRole('tab').nth(1).click();

      // The offers label is a template; its {n} becomes 0 because this farmer has no offers.
      for (const name of [t.all, market.offersTab.replace('{n}', '0'), t.chats, market.dealsTab]) {
        const section = page.getByRole('tab', { name, exact: true });
        await expect(section).toBeVisible();
        // Whole: no part of the label runs past its box, and the box lies on the screen.
        expect(await section.evaluate((el) => [el, ...Array.from(el.querySelectorAll('*'))].every((n) => n.scrollWidth <= n.clientWidth + 1))).toBe(true);
        // A visible element has a box, so the result is not null here. A tab at x 270 that is 90
        // wide ends at 360 and passes; one more pixel to the right fails.
        const box = (await section.boundingBox())!;
        expect(box.x >= 0 && box.x + box.width <= 360).toBe(true);
      }

      await page.getByText(`+ ${t.postCropListing}`).click();
      // The first try goes out with the form still unfilled. The refusal must leave the sheet
      // open, since the steps below fill in the same form without opening it again.
      await page.getByRole('button', { name: t.publishListing, exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: market.missingTitle });
      await expect(dialog.getByText(market.missingFields)).toBeVisible();
      // The button is taken by position, so the step does not depend on its label in either
      // language.
      await dialog.getByRole('button').first().click();

      // The crop chips are matched by the reader's word for the crop, not by the name that
      // listings store.
      const sesame = language === 'so' ? 'Sisin' : 'Sesame';
      await page.getByRole('tab', { name: sesame, exact: true }).click();
      await page.getByLabel(t.quantityKg, { exact: true }).fill('5000');
      await page.getByLabel(t.askingPrice, { exact: true }).fill('0.45');
      await page.getByRole('button', { name: t.publishListing, exact: true }).click();
      await expect(page.getByRole('alertdialog').getByText(t.waitingToSend, { exact: true })).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button').first().click();
      // The waiting listing names its crop in the reader's language, with its price in dollars and cents.
      await expect(page.getByText(language === 'so' ? 'Sisin' : 'Sesame', { exact: true })).toBeVisible();
      // The price was typed as 0.45 and must come back with the dollar sign and two decimals in
      // both languages.
      await expect(page.getByText('$0.45 / kg', { exact: true })).toBeVisible();
    });
  }
});
