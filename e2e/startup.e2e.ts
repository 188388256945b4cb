/*
 * Loads the app with an empty profile and with a stored one, and checks which screen comes up and
 * in which language.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('a fresh start shows the loading screen, then the entry stack, without page errors', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        console.error(`unhandledrejection: ${String(event.reason)}`);
      });
    });
    // The listener set in the page cannot reach `errors`, so it writes rejections to the console
    // under a prefix that is picked out here. Both listeners must be in place before goto to catch
    // the earliest failures.
    page.on('console', (msg) => {
      if (msg.text().startsWith('unhandledrejection')) errors.push(msg.text());
    });
    await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
    await page.goto('/');
    await expect(page.getByText('TOVIRA v1.0')).toBeVisible();
    await expect(page.getByText('Smart Agriculture. Better Markets. Resilient Farmers.')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a stored language "en" shows English', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('tovira_app_language', 'en');
      // A stored profile alone opens the workspace; no token is set.
      localStorage.setItem('tovira_user_profile', JSON.stringify({ id: 'u1', role: 'FARMER', full_name: 'Amina' }));
    });
    await page.goto('/');
    await expect(page.getByText('Marketplace').first()).toBeVisible();
  });
});
