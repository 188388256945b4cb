/*
 * Plays a farmer and a buyer in two browser contexts at once, then looks the same two accounts up
 * as an administrator, and last ends a session on the server to see what the app keeps. The shared
 * accounts and crop name are filled in beforeAll; the first test registers them and the second
 * searches for them, so the order counts. Serial mode keeps that order and skips the later tests
 * once one fails. The last test takes only the stamp from the shared state and registers an
 * account of its own.
 */
import { expect, test } from '@playwright/test';
import { DEAL_STATUS_WORDS, OFFER_STATUS_WORDS } from 'tovira-shared/statuses';

import { capitalised } from '../src/i18n/capitalised';
import { E2E_ADMIN } from '../playwright.config';
import { MARKET_TEXTS } from '../src/i18n/marketTexts';
import { dismissDialog, freshPhone, registerThroughApp, signInThroughApp, tab, uniqueTag } from './support/journeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LIVE_API, LIVE_APP } = require('./ports');

// One sale from listing to completed deal, farmer and buyer side by side against the live API.
test.describe.configure({ mode: 'serial' });

// Made for each repeat of the group (a worker loads this file once for all of them), so each
// repeat's sale and directory check have accounts of their own.
let stamp: string;
let farmer: { role: 'FARMER'; fullName: string; phone: string; password: string };
let buyer: { role: 'BUYER'; fullName: string; phone: string; password: string };
let crop: string;
test.beforeAll(() => {
  stamp = uniqueTag();
  farmer = { role: 'FARMER', fullName: `Cawo Farah ${stamp}`, phone: freshPhone('61'), password: 'beero-123' };
  buyer = { role: 'BUYER', fullName: `Xamar Traders ${stamp}`, phone: freshPhone('62'), password: 'suuq-4567' };
  // The stamp makes the crop's name a search term for this run's listing, which is how the buyer
  // finds it below.
  crop = `Sesame ${stamp}`;
});

test('a listing reaches a buyer and comes back as a completed deal', async ({ page: farmerPage, browser, baseURL }) => {
  test.setTimeout(180_000);
  // A context of its own gives the buyer separate localStorage; a second page in the farmer's
  // context would share the stored session and sign one of them out.
  const buyerContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  const buyerPage = await buyerContext.newPage();

  await registerThroughApp(farmerPage, farmer);
  await tab(farmerPage, 'Marketplace').click();
  await farmerPage.getByText('+ Post Crop Listing').click();
  await farmerPage.getByLabel('Crop Name').fill(crop);
  await farmerPage.getByLabel('Quantity (kg)').fill('2000');
  await farmerPage.getByLabel('Asking Price per kg ($)').fill('1.15');
  await farmerPage.getByRole('button', { name: 'Publish Listing' }).click();
  await dismissDialog(farmerPage, 'Success');
  await expect(farmerPage.getByText(crop)).toBeVisible();

  await registerThroughApp(buyerPage, buyer);
  await tab(buyerPage, 'Marketplace').click();
  await buyerPage.getByPlaceholder('Search crops by name, region, or seller...').fill(crop);
  // The card's button and the sheet's submit button have the same name, so position tells them
  // apart: first opens the sheet from the card, last sends the offer.
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).first().click();
  await buyerPage.getByLabel('Offered Price ($/KG)').fill('1.05');
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).last().click();
  await dismissDialog(buyerPage, 'Offer Submitted');

  await farmerPage.getByText(/^Offers \(\d+\)$/).click();
  await expect(farmerPage.getByText(`Offer for ${crop}`)).toBeVisible();
  await expect(farmerPage.getByText(`Buyer: ${buyer.fullName}`)).toBeVisible();
  await farmerPage.getByText('Accept Offer').click();
  await dismissDialog(farmerPage, 'Offer Status');

  const market = MARKET_TEXTS.en;
  await farmerPage.getByText(market.dealsTab, { exact: true }).click();
  // Each button moves the deal one status on, so the rows must stay in this order: the button for
  // IN_PROGRESS is looked for only after CONFIRMED has been seen.
  for (const [step, status] of [
    [market.confirmDeal, 'CONFIRMED'],
    [market.startDispatch, 'IN_PROGRESS'],
    [market.completeDeal, 'COMPLETED'],
  ] as const) {
    await farmerPage.getByText(step).click();
    await dismissDialog(farmerPage, market.dealStatusTitle);
    await expect(farmerPage.getByText(market.dealStatus.replace('{status}', DEAL_STATUS_WORDS.en[status]))).toBeVisible();
  }

  await tab(buyerPage, 'Offers').click();
  // The buyer's page has been idle since the offer was sent, so it is refreshed to fetch the
  // farmer's answer. The offer itself reads ACCEPTED, although its deal is already COMPLETED.
  await buyerPage.getByRole('button', { name: /refresh/i }).click();
  await expect(buyerPage.getByText(capitalised(OFFER_STATUS_WORDS.en.ACCEPTED), { exact: true })).toBeVisible();
});

test('the administrator directories list the registered accounts, not the built-in entries', async ({ page }) => {
  // Stored before the app loads, since the tabs and placeholders below are looked up by their
  // English words.
  await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
  await signInThroughApp(page, E2E_ADMIN.email, E2E_ADMIN.password);
  // A directory draws only the rows near the screen, and the other tests register people too,
  // so the accounts are found as an administrator finds one: by searching for the name.
  await tab(page, 'Farmers').click();
  await page.getByPlaceholder('Search by name, location, phone, crop...').fill(farmer.fullName);
  await expect(page.getByText(farmer.fullName)).toBeVisible();
  await tab(page, 'Buyers').click();
  await page.getByPlaceholder('Search buyer name, company, location, type...').fill(buyer.fullName);
  await expect(page.getByText(buyer.fullName)).toBeVisible();
});

test('a revoked token deletes the stored session; the user stays until the next start', async ({ page, request }) => {
  await registerThroughApp(page, {
    role: 'FARMER',
    fullName: `Revoked ${stamp}`,
    phone: freshPhone('63'),
    password: 'beero-999',
  });
  await expect(tab(page, 'Marketplace')).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('tovira_auth_token'));
  expect(token).toBeTruthy();
  // Sent from the test and not from the page, so the app gets no sign that its token has ended
  // until its own next request.
  const revoked = await request.post(`${LIVE_API}/auth/logout`, {
    headers: { Authorization: `Bearer ${token}`, Origin: LIVE_APP },
  });
  expect(revoked.ok()).toBe(true);

  // The next request is refused: both session keys go, the workspace stays in memory.
  await tab(page, 'Marketplace').click();
  // The refusal arrives some time after the click, so the first key is polled for; the token is
  // then read once, which needs both keys to be gone by that moment.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tovira_user_profile'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('tovira_auth_token'))).toBeNull();
  await expect(tab(page, 'Marketplace')).toBeVisible();

  // A reload drops what was held in memory, and with no stored profile the app opens on its entry
  // screen.
  await page.reload();
  await expect(page.getByText('Smart Agriculture. Better Markets. Resilient Farmers.')).toBeVisible();
});
