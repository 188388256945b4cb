/*
 * Follows a signed-in farmer through asking an advisory question, from the form to the list of the
 * farmer's own questions. Both tests seed the session and open the advisory tab through one
 * helper, then take their labels from the app's text tables. One sends a question and checks its
 * place in the list; the other sends only blanks and expects a refusal.
 */
import { expect, test, type Page } from '@playwright/test';

import { CROPS } from '../shared/crops';
import { ADVISORY_TEXTS } from '../src/i18n/advisoryTexts';
import { translations } from '../src/i18n/translations';
import { dismissDialog, seedSession } from './support/journeys';

const en = ADVISORY_TEXTS.en;
const so = ADVISORY_TEXTS.so;

/**
 * The location is reused: the card of the new question is expected to show it.
 */
const FARMER = { id: 'f7', role: 'FARMER', full_name: 'Xaliimo Aadan', location: 'Jilib, Middle Juba' };

async function openAdvisory(page: Page, language: 'en' | 'so', tabLabel: string) {
  await seedSession(page, FARMER, language);
  await page.goto('/');
  await page.getByRole('tab', { name: tabLabel, exact: true }).click();
}

/**
 * Gives the vertical position of the first match, or -1 when that element has no visible box.
 */
const top = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())?.y ?? -1;

test.describe('agronomic advisory', () => {
  test('a farmer asks a question and finds it first under "My Questions", waiting for an expert', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openAdvisory(page, 'en', translations.en.advisory);
    await expect(page.getByText(en.askTitle)).toBeVisible();

    await page.getByRole('button', { name: en.sheetTitle }).click();
    await page.getByLabel(en.cropLabel).fill('White Sorghum');
    await page.getByLabel(en.questionLabel).fill('  Striga is choking my sorghum after the Gu rains. What helps?  ');
    await page.getByRole('button', { name: en.send }).click();
    await dismissDialog(page, en.sentTitle);
    // The send button going away shows that the form has closed, which the switch to the other tab
    // relies on.
    await expect(page.getByRole('button', { name: en.send })).toHaveCount(0);

    await page.getByRole('tab', { name: en.myQuestions }).click();
    const asked = 'Striga is choking my sorghum after the Gu rains. What helps?';
    await expect(page.getByText(asked, { exact: true })).toBeVisible();
    await expect(page.getByText('🌱 White Sorghum')).toBeVisible();
    await expect(page.getByText('📍 Jilib, Middle Juba •', { exact: false }).first()).toBeVisible();

    // The new card with its waiting line; the strangers' sample questions give way to the farmer's own.
    const askedTop = await top(page, asked);
    const waitingTop = await top(page, en.waiting);
    // Rules out the -1 of a missing box before positions are compared. The waiting line is the
    // first one in the document, so another waiting card ahead of the new one would put it above
    // the question and fail the next check: 380 after 300 passes, 200 does not.
    expect(askedTop).toBeGreaterThan(0);
    expect(waitingTop).toBeGreaterThan(askedTop);
    await expect(page.getByText(`🌱 ${CROPS.find((crop) => crop.key === 'maize')!.en}`, { exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a question of blanks is refused in Somali', async ({ page }) => {
    await openAdvisory(page, 'so', translations.so.advisory);
    await page.getByText(so.askTitle).click();
    await page.getByLabel(so.questionLabel).fill('   ');
    await page.getByRole('button', { name: so.send }).click();
    await dismissDialog(page, so.requiredTitle);
  });
});
