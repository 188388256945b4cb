/*
 * Drives the administrator's screens in a browser with no server answering, so the figures and
 * names expected come from data built into the app. One test signs in through the form; the others
 * seed an administrator session before loading the page, which skips that step. The first group
 * follows counts, filters, dialogs and a published answer, and ends each test by checking that no
 * uncaught page error was collected on the way. The second group walks the tabs on a narrow screen
 * in both languages and measures the drawn text for clipping and broken words.
 */
import { expect, test, type Page } from '@playwright/test';

import { adminTexts } from '../src/i18n/adminTexts';
import { translations } from '../src/i18n/translations';
import { dismissDialog, seedSession, signInThroughApp } from './support/journeys';

const en = adminTexts('en');

const ADMIN = { id: 'admin', role: 'ADMIN', full_name: 'Admin Tovira' };

/** Opens the app with an administrator already signed in on this browser. */
async function openAsAdmin(page: Page) {
  // Seeding comes before the page load, so the app finds the session when it starts. The heading
  // awaited below is English, which ties this helper to an English start.
  await seedSession(page, ADMIN);
  await page.goto('/');
  await expect(page.getByText('Admin Command Center')).toBeVisible();
}

/**
 * Role names match as case-insensitive substrings unless exact is set, so a longer tab label
 * containing the name would otherwise match too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Must be called before the page is opened, or errors thrown during start-up are missed. The
 * returned array is live: the listener keeps adding to it while the test runs, so callers compare
 * it with an empty list as their last step.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('administrator workspace, server unreachable', () => {
  test('the built-in administrator signs in and sees the figures of the built-in data', async ({ page }) => {
    const errors = collectErrors(page);
    // An init script runs ahead of the page's own scripts on every load, so the language is stored
    // before the app can read it.
    await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
    await signInThroughApp(page, 'admin', 'Tovira-Test-Admin-2026');

    // The password is checked against a slow salted hash on the device.
    await expect(page.getByText('Admin Command Center')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText('Registered Farmers List (7)')).toBeVisible();
    // The tile and the list heading above must agree: both say 7 farmers, as the buyers' tile and
    // heading both say 5.
    await expect(page.getByRole('button', { name: '7 Total Farmers' })).toBeVisible();
    await expect(page.getByRole('button', { name: '5 Total Buyers' })).toBeVisible();
    await expect(page.getByLabel('12 Active Listings')).toBeVisible();
    await expect(page.getByRole('button', { name: '1 Pending Advisory' })).toBeVisible();
    await expect(page.getByText('Registered Buyers List (5)')).toBeVisible();
    await expect(page.getByText('Agronomic Inquiries (1 pending)')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('filters the farmers by "Bay" and opens the farmer’s full profile', async ({ page }) => {
    const errors = collectErrors(page);
    await openAsAdmin(page);
    await tab(page, 'Farmers').click();
    await expect(page.getByText(en.fill('farmersCount', { n: 7 }))).toBeVisible();
    await expect(page.getByText('Showing 7 of 7 registered farmers')).toBeVisible();

    await page.getByRole('tab', { name: 'Bay', exact: true }).click();
    // Only the first number follows the filter; the total stays at 7.
    await expect(page.getByText('Showing 1 of 7 registered farmers')).toBeVisible();
    await expect(page.getByText('Baidoa, Bay Region')).toBeVisible();
    await expect(page.getByText('Export Quality Sesame (18.5 Hectares)')).toBeVisible();
    await expect(page.getByText('Afgooye, Lower Shabelle', { exact: true })).toHaveCount(0);

    // A click needs exactly one match, and the filter has left one farmer's card. Without the
    // filter this step would find several buttons and fail.
    await page.getByRole('button', { name: 'Full Details' }).click();
    await expect(page.getByText(en.farmerProfile)).toBeVisible();
    await expect(page.getByText('FARMING DETAILS')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText(en.farmerProfile)).toHaveCount(0);

    await page.getByRole('button', { name: 'Call Farmer' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Contact Farmer')).toBeVisible();
    await expect(dialog.getByText('Call +252 61 545 6632?')).toBeVisible();
    // Cancel ends the step at the confirmation, so no call is started from the test browser.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('answers the pending default question and sees it published', async ({ page }) => {
    const errors = collectErrors(page);
    await openAsAdmin(page);
    await tab(page, 'Advisory').click();
    await expect(page.getByText('Advisory Questions Portal')).toBeVisible();
    // The starting count matters: one answer is published now and two are expected after the
    // reply, so the increase comes from this test.
    await expect(page.getByText('Published Answer:')).toHaveCount(1);

    // Only the pending question of this tab offers an answer; the dashboard behind has its own buttons.
    await page.getByRole('button', { name: 'Answer Question' }).last().click();
    await expect(page.getByText('Back to All Questions')).toBeVisible();
    await expect(page.getByText(en.fill('cropLine', { crop: 'Sesame' }))).toBeVisible();

    // Publishing with nothing typed has to be refused and must leave the form open, because the
    // reply is typed into the same form next.
    await page.getByRole('button', { name: 'Publish Answer to Farmer' }).click();
    await dismissDialog(page, 'Required Answer');

    const reply = 'Buufi saliid neem ah subaxda hore; ha buufin marka shinnidu joogto.';
    await page.getByLabel('Expert advisory reply').fill(`  ${reply}  `);
    await page.getByRole('button', { name: 'Publish Answer to Farmer' }).click();
    await dismissDialog(page, 'Published');

    await expect(page.getByText('Back to All Questions')).toHaveCount(0);
    await expect(page.getByText('Published Answer:')).toHaveCount(2);
    await expect(page.getByText(reply, { exact: true })).toBeVisible();

    // The dashboard keeps its count until it is pulled; a fresh start reads the store again.
    await page.reload();
    // The session outlives the reload, so no second sign-in is needed. The count was 1 pending in
    // the built-in data, and the stored answer brings it to 0.
    await expect(page.getByText('Agronomic Inquiries (0 pending)')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('administrator screens on a 360-px-wide phone', () => {
  test.use({ viewport: { width: 360, height: 760 } });

  /**
   * Texts drawn narrower or shorter than they need (cut at the edge, or a line clipped), and words
   * broken across two lines.
   */
  const cutTexts = (page: Page) =>
    page.evaluate(() => {
      // offsetParent is null inside anything with display: none, so screens that stay mounted but
      // hidden are not measured.
      const shown = Array.from(document.querySelectorAll('[dir="auto"]')).filter((node) => (node as HTMLElement).offsetParent !== null);
      // The browser rounds these sizes to whole pixels, so one pixel of difference is tolerated:
      // content of 101 in a box of 100 passes, 102 counts as cut.
      const cut = shown
        .filter((node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)
        .map((node) => node.textContent);
      const broken: string[] = [];
      for (const node of shown) {
        // Range offsets count characters only inside a text node, so the walk goes down to the
        // text nodes instead of measuring the element.
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          // A line may end at a hyphen ("server-/ka"): the parts between are the words.
          for (const word of (text.textContent ?? '').matchAll(/[^\s-]+/g)) {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            // A range yields a rectangle for each line it touches. A word with tops at 40 and 58
            // gives two distinct values and is broken; rounding keeps fractions of a pixel from
            // looking like a second line.
            const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
            if (tops.size > 1) broken.push(word[0]);
          }
        }
      }
      return [...cut, ...broken.map((word) => `broken: ${word}`)];
    });

  for (const language of ['so', 'en'] as const) {
    test(`show every label whole, in ${language}`, async ({ page }) => {
      const texts = adminTexts(language);
      await seedSession(page, ADMIN, language);
      await page.goto('/');
      // The measurement below is a single pass that does not retry, so the screen has to be drawn
      // first. The same holds for each heading awaited in the loop.
      await expect(page.getByText(texts.dashboardTitle)).toBeVisible();
      expect(await cutTexts(page), 'dashboard').toEqual([]);

      for (const [name, landmark] of [
        [texts.tabFarmers, texts.farmersTitle],
        [texts.tabBuyers, texts.buyersTitle],
        [texts.tabAdvisory, texts.advisoryTitle],
        [texts.tabAdmins, texts.usersTitle],
      ]) {
        await tab(page, name).click();
        await expect(page.getByRole('heading', { name: landmark })).toBeVisible();
        if (name === texts.tabFarmers || name === texts.tabBuyers) {
          await page.getByRole('button', { name: texts.fullDetails }).first().click();
          await expect(page.getByRole('dialog')).toBeVisible();
          // Measured while the sheet is open, then closed so that the tab itself can be measured
          // at the end of the round.
          expect(await cutTexts(page), `${name} detail sheet`).toEqual([]);
          await page.getByRole('dialog').getByRole('button', { name: translations[language].close }).click();
        }
        // Opening the form first brings its labels into the measurement that follows.
        if (name === texts.tabAdmins) await page.getByRole('button', { name: texts.openFormLabel, exact: true }).click();
        expect(await cutTexts(page), name).toEqual([]);
      }
    });
  }
});
