import { expect, test, type Page } from '@playwright/test';
import { OFFER_STATUS_WORDS } from 'tovira-shared/statuses';

import { capitalised } from '../src/i18n/capitalised';
import { dismissDialog, freshPhone, registerThroughApp, tab, uniqueTag } from './support/journeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LIVE_API, LIVE_APP } = require('./ports');

// A farmer without a signal publishes a listing and accepts an offer; once the connection is
// back both reach the server exactly once, even when the first answer is lost on the way.
// Made in the test: every repeat of it needs people and crops of its own on the shared API.
function cast() {
  const stamp = uniqueTag();
  return {
    farmer: { role: 'FARMER' as const, fullName: `Faadumo Outbox ${stamp}`, phone: freshPhone('61'), password: 'beero-321' },
    buyer: { role: 'BUYER' as const, fullName: `Outbox Traders ${stamp}`, phone: freshPhone('61'), password: 'suuq-7654' },
    onSale: `Maize ${stamp}`,
    madeOffline: `Cowpeas ${stamp}`,
  };
}

async function publish(page: Page, crop: string) {
  await page.getByText('+ Post Crop Listing').click();
  await page.getByLabel('Crop Name').fill(crop);
  await page.getByLabel('Quantity (kg)').fill('800');
  await page.getByLabel('Asking Price per kg ($)').fill('0.6');
  await page.getByRole('button', { name: 'Publish Listing' }).click();
}

test('writes made offline reach the server once the connection returns, and the buyer sees them', async ({ page, browser, baseURL, request }) => {
  test.setTimeout(180_000);
  const { farmer, buyer, onSale, madeOffline } = cast();
  await registerThroughApp(page, farmer);
  await tab(page, 'Marketplace').click();
  await publish(page, onSale);
  await dismissDialog(page, 'Success');

  const buyerContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  const buyerPage = await buyerContext.newPage();
  await registerThroughApp(buyerPage, buyer);
  await tab(buyerPage, 'Marketplace').click();
  await buyerPage.getByPlaceholder('Search crops by name, region, or seller...').fill(onSale);
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).first().click();
  await buyerPage.getByLabel('Offered Price ($/KG)').fill('0.55');
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).last().click();
  await dismissDialog(buyerPage, 'Offer Submitted');

  await page.getByText(/^Offers \(\d+\)$/).click();
  await expect(page.getByText(`Offer for ${onSale}`)).toBeVisible();

  // No signal: both writes wait on the phone, marked, and counted in the header.
  await page.context().setOffline(true);
  await page.getByText('Accept Offer').click();
  await dismissDialog(page, 'Waiting to send');
  await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
  await tab(page, 'All').click();
  await publish(page, madeOffline);
  await dismissDialog(page, 'Waiting to send');
  await expect(page.getByText(madeOffline)).toBeVisible();
  await expect(page.getByLabel('2 waiting to send')).toBeVisible();

  // The first answer to the listing is lost after the server has stored it: the phone must try
  // again with the same key and the server must not store it twice.
  let lost = false;
  await page.route('**/api/marketplace/listings', async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.context().setOffline(false);
  await expect(page.getByLabel(/waiting to send$/)).toHaveCount(0, { timeout: 30_000 });
  expect(lost).toBe(true);

  const token = await page.evaluate(() => localStorage.getItem('tovira_auth_token'));
  const mine = await request.get(`${LIVE_API}/marketplace/listings?mine=1`, {
    headers: { Authorization: `Bearer ${token}`, Origin: LIVE_APP },
  });
  const listings = await mine.json();
  expect(listings.listings.filter((l: { crop_name: string }) => l.crop_name === madeOffline)).toHaveLength(1);

  await buyerPage.reload();
  await tab(buyerPage, 'Marketplace').click();
  await buyerPage.getByPlaceholder('Search crops by name, region, or seller...').fill(madeOffline);
  await expect(buyerPage.getByText(madeOffline).filter({ visible: true }).first()).toBeVisible();
  await tab(buyerPage, 'Offers').click();
  await buyerPage.getByRole('button', { name: /refresh/i }).click();
  await expect(buyerPage.getByText(capitalised(OFFER_STATUS_WORDS.en.ACCEPTED), { exact: true })).toBeVisible();

  await page.getByText('Transactions', { exact: true }).click();
  await expect(page.getByText(new RegExp(`^TX #\\d+ — ${onSale}$`))).toHaveCount(1);
});
