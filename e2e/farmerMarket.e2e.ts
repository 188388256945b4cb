/*
 * Walks a seeded farmer through the tab bar and the crop listing form in a build that has no
 * server to answer. The first test checks that tabs keep working after leaving and returning; the
 * second fills in the form, replaces the profile's location and publishes. Since nothing can be
 * sent, the success it looks for is a listing kept on the phone and counted as waiting.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedSession } from './support/journeys';

const FARMER = { id: 'u-farmer', role: 'FARMER', full_name: 'Amina Farah', location: 'Baidoa, Bay' };
const TABS = ['Home', 'Marketplace', 'AI Insights', 'Agronomic Advisory', 'My Profile'];

async function signIn(page: Page) {
  await seedSession(page, FARMER);
  await page.goto('/');
}

/**
 * Crop choices, regions and the offers list also have the tab role, so the label must match in
 * full to hit the intended one.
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

    await page.getByRole('tab', { name: 'Sesame (Sinsin)' }).click();
    await expect(page.getByLabel('Crop Name', { exact: true })).toHaveValue('Sesame (Sinsin)');
    await page.getByLabel('Quantity (kg)', { exact: true }).fill('5000');
    await page.getByLabel('Asking Price per kg ($)', { exact: true }).fill('0.45');

    // The button's name carries the current place, which starts as the location of the seeded
    // farmer. Finding it by that name therefore also checks the prefilled value.
    await page.getByRole('button', { name: 'Location: Baidoa, Bay' }).click();
    await page.getByRole('tab', { name: 'Banaadir', exact: true }).click();
    // The region is chosen first, then the district within it. The exact match keeps this click
    // off longer texts that contain Hodan, such as the confirm button's.
    await page.getByText('Hodan', { exact: true }).click();
    await page.getByText('Confirm Location (Hodan, Banaadir)').click();
    await expect(page.getByRole('button', { name: 'Location: Hodan, Banaadir' })).toBeVisible();

    await page.getByRole('button', { name: 'Publish Listing' }).click();
    // The text is looked up inside the dialog because the waiting listing carries the same words
    // on the page behind it.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Waiting to send', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Saved on this phone. It will be sent when the connection returns.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The listing waits on the phone, marked, with the place picked by hand.
    await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
    await expect(page.getByText(/Hodan, Banaadir/).first()).toBeVisible();
    await expect(page.getByLabel('1 waiting to send')).toBeVisible();
  });
});
