/*
 * Checks how alerts and sheets behave in the browser: their role and name, where focus may go,
 * what Escape and a tap on the backdrop do, and whether buttons stay on screen beside very long
 * text. Each test seeds a session, opens the app and reaches its dialog through the same taps a
 * user makes. Where a test needs a server's reply, it puts a canned one on the API route before
 * the page loads, so that the first request already finds it.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedSession } from './support/journeys';

const FARMER = { id: 'u-farmer', role: 'FARMER', full_name: 'Amina Farah', location: 'Baidoa, Bay' };
const ADMIN = { id: 'admin', role: 'ADMIN', full_name: 'Admin Tovira' };
/**
 * The words run from Cabdiraxmaan0 to Cabdiraxmaan119. The number makes the first word
 * recognisable, so the tests can match the start of a text without spelling out all of it.
 */
const LONG_NAME = Array.from({ length: 120 }, (_, i) => `Cabdiraxmaan${i}`).join(' ');

/** Answers one API path in place of the unreachable server of the offline build. */
async function answer(page: Page, path: string, body: unknown) {
  // The closing star lets a query string through but stops at a slash, so deeper paths are not
  // answered. The page calls another origin, so the browser may send an OPTIONS preflight first,
  // and that needs its own reply with the CORS headers before the real request goes out.
  await page.route(`**/api${path}*`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': '*',
            'access-control-allow-headers': '*',
            'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
          },
        })
      : route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } }),
  );
}

/** Whether the focused element lies inside the element the locator finds. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Only the first match of the selector is looked at. An element contains itself, so focus on
    // the dialog's own box counts as inside; a selector that finds nothing gives false.
    const box = document.querySelector(sel);
    return !!box && !!document.activeElement && box.contains(document.activeElement);
  }, selector);

test.describe('dialogs and sheets on the web', () => {
  test('a tall alert keeps its button on screen, and Escape closes a one-button alert', async ({ page }) => {
    // The server refuses the listing with a very long reason.
    await page.route('**/api/marketplace/listings*', (route) => {
      // Reading and posting share this path, so the method decides the reply: a POST is refused
      // with 422, and other requests apart from the preflight get an empty list.
      const method = route.request().method();
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, POST, PUT, OPTIONS' };
      if (method === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      if (method === 'POST') return route.fulfill({ status: 422, json: { success: false, error: `Refused for ${LONG_NAME}` }, headers: cors });
      return route.fulfill({ json: { listings: [] }, headers: cors });
    });
    await seedSession(page, FARMER);
    // A server session: an account known only to this phone would keep the listing to send later.
    await page.addInitScript(() => localStorage.setItem('tovira_auth_token', 'session-token'));
    await page.goto('/');
    await page.getByRole('tab', { name: 'Marketplace', exact: true }).click();
    await page.getByText('+ Post Crop Listing').click();
    await page.getByLabel('Crop Name', { exact: true }).fill('Maize');
    await page.getByLabel('Quantity (kg)', { exact: true }).fill('500');
    await page.getByLabel('Asking Price per kg ($)', { exact: true }).fill('0.4');
    await page.getByRole('button', { name: 'Publish Listing' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription(/^Refused for Cabdiraxmaan0 /);
    // A ratio of 1 asks for the whole button inside the viewport, so a message that pushes even
    // part of it off the screen fails.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeInViewport({ ratio: 1 });

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test('a sheet is a dialog named by its title that keeps Tab inside, with a backdrop out of reach', async ({ page }) => {
    await seedSession(page, FARMER);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Marketplace', exact: true }).click();
    await page.getByText('+ Post Crop Listing').click();

    const sheet = page.getByRole('dialog', { name: 'Post Crop Listing' });
    await expect(sheet).toBeVisible();
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
    await expect(page.getByTestId('sheet-backdrop')).not.toHaveAttribute('tabindex', '0');

    // Once the sheet is the active dialog, focus moves into it.
    await expect.poll(() => focusInside(page, '[role="dialog"][aria-modal="true"]')).toBe(true);
    // Holds the test id of each element focused in turn, or an empty text for one without an id.
    const focused: string[] = [];
    for (let i = 0; i < 40; i += 1) {
      // Presses 9, 19, 29 and 39 go backwards and the other 36 forwards, so focus is tried in both
      // directions. Checking after each press catches a step outside the sheet even if the next
      // one would return to it.
      await page.keyboard.press(i % 10 === 9 ? 'Shift+Tab' : 'Tab');
      expect(await focusInside(page, '[role="dialog"][aria-modal="true"]')).toBe(true);
      focused.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
    }
    expect(focused).not.toContain('sheet-backdrop');

    // The backdrop still answers a tap above the sheet.
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);
  });

  test('an alert opened over a sheet that is still fading in stays the dialog, and Escape closes it', async ({ page }) => {
    await seedSession(page, FARMER);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Agronomic Advisory', exact: true }).click();
    // CSS animations all but stop, as on a busy phone, so any fade of the sheet ends only after
    // the alert has opened over it; then they run out before anything is checked.
    const cdp = await page.context().newCDPSession(page);
    // The DevTools protocol is what slows the animations, so this test can run only in Chromium.
    await cdp.send('Animation.enable');
    // At this rate a fade of 300 ms would take five minutes.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.001 });
    await page.getByRole('button', { name: 'Ask Tovira Advisor / AI' }).click();
    // Blanks alone count as no question, which is what brings up the alert.
    await page.getByLabel("YOUR QUESTION / SU'AASHAADA BEERTA").fill('   ');
    await page.getByRole('button', { name: 'Submit Question to Agronomist' }).click();
    // Playwright treats an element at opacity 0 as visible, so this can pass while the alert has
    // barely begun to fade in. The alert has to be there before the rate goes back to 1, or the
    // sheet could finish fading first and the overlap would be lost.
    await expect(page.getByText('Question Required', { exact: true })).toBeVisible();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // An endless animation never settles its finished promise, so waiting for one would hang the
    // test; those are filtered out.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
    );

    const alert = page.getByRole('alertdialog', { name: 'Question Required' });
    await expect(alert).toBeVisible();
    // The sheet below is no dialog while covered: one modal layer, the alert's.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
    await expect.poll(() => focusInside(page, '[role="alertdialog"]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // With the alert gone the sheet must be exposed as a dialog again, so hiding it while covered
    // may not outlast the alert.
    await expect(page.getByRole('dialog', { name: 'Ask Tovira Advisor / AI' })).toBeVisible();
  });

  test('a very long name keeps the detail sheet cross and its call button on screen', async ({ page }) => {
    await answer(page, '/admin/users', {
      success: true,
      farmers: [{ id: 'n1', full_name: LONG_NAME, phone: '+252 61 000 0000', location: 'Jilib, Middle Juba' }],
    });
    await seedSession(page, ADMIN);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Farmers', exact: true }).click();
    await page.getByText('Full Details').click();

    // The sheet takes its accessible name from the user's full name, all 120 words of it.
    const sheet = page.getByRole('dialog', { name: LONG_NAME });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByRole('button', { name: /Call Cabdiraxmaan0 / })).toBeInViewport({ ratio: 1 });
  });
});
