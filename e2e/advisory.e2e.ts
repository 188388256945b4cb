/*
 * Follows a signed-in farmer asking an agronomic question, once filled in properly in English and
 * once left blank in Somali. openAdvisory seeds the session in the given language, loads the app
 * and clicks the tab by its label, so language and label must be passed as a matching pair. The
 * first test then uses top to compare positions on the screen, which text checks alone cannot do.
 */
import { expect, test, type Page } from '@playwright/test';

import { dismissDialog, seedSession } from './support/journeys';

const FARMER = { id: 'f7', role: 'FARMER', full_name: 'Xaliimo Aadan', location: 'Jilib, Middle Juba' };

async function openAdvisory(page: Page, language: 'en' | 'so', tabLabel: string) {
  await seedSession(page, FARMER, language);
  await page.goto('/');
  await page.getByRole('tab', { name: tabLabel, exact: true }).click();
}

/**
 * Gives the upper edge of the first match. An element that is present but not rendered has no box
 * and yields -1, while one that never appears makes the call time out.
 */
const top = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())?.y ?? -1;

test.describe('agronomic advisory', () => {
  test('a farmer asks a question and finds it first under "My Questions", waiting for an expert', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openAdvisory(page, 'en', 'Agronomic Advisory');
    await expect(page.getByText('Ask Tovira Advisor & AI')).toBeVisible();

    await page.getByRole('button', { name: 'Ask Tovira Advisor / AI' }).click();
    await page.getByLabel('CROP TYPE / DALAGGA').fill('White Sorghum');
    await page.getByLabel("YOUR QUESTION / SU'AASHAADA BEERTA").fill('  Striga is choking my sorghum after the Gu rains. What helps?  ');
    await page.getByRole('button', { name: 'Submit Question to Agronomist' }).click();
    await dismissDialog(page, 'Question Sent');
    // The submit button being gone shows that the form closed along with the dialog.
    await expect(page.getByRole('button', { name: 'Submit Question to Agronomist' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'My Questions' }).click();
    const asked = 'Striga is choking my sorghum after the Gu rains. What helps?';
    await expect(page.getByText(asked, { exact: true })).toBeVisible();
    await expect(page.getByText('🌱 White Sorghum')).toBeVisible();
    await expect(page.getByText('📍 Jilib, Middle Juba •', { exact: false }).first()).toBeVisible();

    // The new card with its waiting line; the strangers' sample questions give way to the farmer's own.
    const askedTop = await top(page, asked);
    const waitingTop = await top(page, '⏳ Pending expert review...');
    // Rules out the -1 of an unrendered card, which would otherwise pass the next comparison: any
    // real position is greater than -1.
    expect(askedTop).toBeGreaterThan(0);
    expect(waitingTop).toBeGreaterThan(askedTop);
    await expect(page.getByText('🌱 Maize (Gallayda)')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a question of blanks is refused in Somali', async ({ page }) => {
    await openAdvisory(page, 'so', 'Talooyinka Beeraha');
    await page.getByText('Weyddii Tovira AI ama Agronomist').click();
    // Three blanks are not an empty string, so a plain check for emptiness would let them through.
    await page.getByLabel("YOUR QUESTION / SU'AASHAADA BEERTA").fill('   ');
    await page.getByRole('button', { name: "Dir Su'aasha (Submit)" }).click();
    await dismissDialog(page, "Qor Su'aasha");
  });
});
