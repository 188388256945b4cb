import { expect, test, type Page } from '@playwright/test';

import { seedSession } from './support/journeys';

const BUYER = { id: 'b-e2e', role: 'BUYER', full_name: 'Xamar Grains', location: 'Afgooye, Lower Shabelle' };
const LISTINGS = [
  { id: 1, crop_name: 'White Maize', location: 'Afgooye, Lower Shabelle', farmer_name: 'Hodan Warsame', asking_price: 0.38, quantity: 1200 },
  { id: 2, crop_name: 'Sesame (Sinsin)', location: 'Jowhar, Middle Shabelle', asking_price: 1.25, quantity: 300 },
];

async function signInBuyer(page: Page) {
  await seedSession(page, BUYER);
}

/** The listings answer comes through; every other request finds the server unreachable. */
async function serveListingsOnly(page: Page) {
  await page.route('**/api/marketplace/listings**', (route) => route.fulfill({ json: { listings: LISTINGS } }));
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('buyer workspace', () => {
  test('a buyer moves through the five tabs', async ({ page }) => {
    await signInBuyer(page);
    await page.goto('/');
    await expect(page.getByText('Recent Crop Listings')).toBeVisible();
    await expect(page.getByText('Buyer • Afgooye, Lower Shabelle')).toBeVisible();

    await tab(page, 'Marketplace').click();
    await expect(page.getByText('Search and filter direct crop listings across Somalia')).toBeVisible();
    await tab(page, 'Offers').click();
    await expect(page.getByText('Purchase Offers (Cusboonaysiinta)')).toBeVisible();
    await expect(page.getByText('No Offers Found')).toBeVisible();
    await tab(page, 'Orders').click();
    await expect(page.getByText('My Buyer Orders')).toBeVisible();
    await tab(page, 'My Profile').click();
    await expect(tab(page, 'My Profile')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Home').click();
    await expect(page.getByText('Recent Crop Listings')).toBeVisible();
  });

  for (const button of ['View All', 'Send Offer']) {
    test(`"${button}" on the home screen switches to the market tab`, async ({ page }) => {
      await serveListingsOnly(page);
      await signInBuyer(page);
      await page.goto('/');
      await page.getByRole('button', { name: button }).first().click();
      await expect(tab(page, 'Marketplace')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Search and filter direct crop listings across Somalia')).toBeVisible();
      await expect(page.getByLabel('Offered Price ($/KG)')).toHaveCount(0);
    });
  }

  test('offline, the market list is empty and shows no message', async ({ page }) => {
    await signInBuyer(page);
    await page.goto('/');
    await tab(page, 'Marketplace').click();
    await expect(page.getByPlaceholder('Search crops by name, region, or seller...')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText(/^Available:/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Make Purchase Offer' })).toHaveCount(0);
  });

  test('Escape closes the offer sheet, as it closes the other sheets', async ({ page }) => {
    await serveListingsOnly(page);
    await signInBuyer(page);
    await page.goto('/');
    await tab(page, 'Marketplace').click();
    await page.getByPlaceholder('Search crops by name, region, or seller...').fill('sesame');
    await page.getByRole('button', { name: 'Make Purchase Offer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Make Purchase Offer' });
    // The sheet listens for keys once it holds the focus.
    await expect(sheet.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByLabel('Offered Price ($/KG)')).toHaveCount(0);
  });

  test('an offer that cannot reach the server waits on the phone, marked in Offers', async ({ page }) => {
    await serveListingsOnly(page);
    await signInBuyer(page);
    await page.goto('/');
    await tab(page, 'Marketplace').click();

    await page.getByPlaceholder('Search crops by name, region, or seller...').fill('sesame');
    // The home tab keeps its own White Maize card; the market card is the one with a quantity.
    await expect(page.getByText('Available: 1200 kg')).toHaveCount(0);
    await expect(page.getByText('Available: 300 kg')).toBeVisible();
    await page.getByRole('button', { name: 'Make Purchase Offer' }).click();
    const price = page.getByLabel('Offered Price ($/KG)');
    await expect(price).toHaveValue('1.25');
    await price.fill('1.1');
    await page.getByRole('button', { name: 'Make Purchase Offer' }).last().click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Waiting to send', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Saved on this phone. It will be sent when the connection returns.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await tab(page, 'Offers').click();
    await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
  });
});
