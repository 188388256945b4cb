/*
 * Follows what one person does on one device until it shows on another's, with the live API in
 * between. A question goes from farmer to administrator and its answer comes back; an offer goes
 * from buyer to farmer, and the finished deal returns as an order and as home figures; a new
 * administrator account must outlast a reload. People and records carry a fresh tag, so each test
 * can pick out its own among those of others on the same server. The tests run one after another,
 * and a failure skips those that follow.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { E2E_ADMIN } from '../playwright.config';
import { dismissDialog, freshPhone, registerThroughApp, signInThroughApp, tab, uniqueTag } from './support/journeys';

// Questions, notices, orders and figures travel between three devices through the live API.
test.describe.configure({ mode: 'serial' });

/**
 * Each context has its own storage, so a second person can be signed in beside the first without
 * replacing that session.
 */
async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true });
  return context.newPage();
}

/**
 * The exact match matters: by default a name matches as a substring, so "Notifications" would also
 * find the bell named "Notifications, unread" and the read state could not be told from the unread
 * one.
 */
const bell = (page: Page, unread: boolean) =>
  page.getByRole('button', { name: unread ? 'Notifications, unread' : 'Notifications', exact: true });

test('a farmer asks, the administrator answers on another device, the farmer reads the answer and a notice', async ({
  page: farmerPage,
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const stamp = uniqueTag();
  const farmer = { role: 'FARMER' as const, fullName: `Xaliimo Aadan ${stamp}`, phone: freshPhone(), password: 'beero-123' };
  const question = `Striga is choking my sorghum ${stamp}. What helps?`;

  await registerThroughApp(farmerPage, farmer);
  // The starting point for the later check: a new account has nothing unread, so the dot seen
  // after the answer comes from this test.
  await expect(bell(farmerPage, false)).toBeVisible();
  await tab(farmerPage, 'Agronomic Advisory').click();
  await farmerPage.getByRole('tab', { name: 'My Questions' }).click();
  // A new account's own list holds no strangers' samples.
  await expect(farmerPage.getByText('No Submitted Questions Yet')).toBeVisible();
  await farmerPage.getByRole('button', { name: 'Ask Tovira Advisor / AI' }).click();
  await farmerPage.getByLabel('CROP TYPE / DALAGGA').fill('White Sorghum');
  await farmerPage.getByLabel("YOUR QUESTION / SU'AASHAADA BEERTA").fill(question);
  await farmerPage.getByRole('button', { name: 'Submit Question to Agronomist' }).click();
  await dismissDialog(farmerPage, 'Question Sent');
  await expect(farmerPage.getByText(question, { exact: true })).toBeVisible();

  const adminPage = await newPhone(browser, baseURL);
  // Runs before the page's own scripts on each load, so the language is already stored when the
  // sign-in screen first opens. The labels looked up below are the English ones.
  await adminPage.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
  await signInThroughApp(adminPage, E2E_ADMIN.email, E2E_ADMIN.password);
  await tab(adminPage, 'Advisory').click();
  // The dashboard's preview of the same inbox stays in the page behind its tab, so the visible copy is the last.
  // Other tests' farmers ask at the same time: the card is this question's own, around its text.
  const card = adminPage.getByText(`"${question}"`).last().locator('xpath=..');
  await expect(card).toBeVisible();
  await expect(card.getByText(`Farmer: ${farmer.fullName}`, { exact: false })).toBeVisible();
  // Checked after this question's card is visible, so the sample's absence is judged on a list
  // that has loaded, not on an empty screen.
  await expect(adminPage.getByText('🌱 Maize (Gallayda)')).toHaveCount(0);
  await card.getByRole('button', { name: 'Answer Question' }).click();
  await adminPage.getByLabel('Expert advisory reply').fill('Pull the striga before it flowers and rotate with cowpea.');
  await adminPage.getByRole('button', { name: 'Publish Answer to Farmer' }).click();
  await dismissDialog(adminPage, 'Published');
  await expect(card.getByText('Published Answer:')).toBeVisible();

  // The farmer's phone opens again: the bell has its dot, the notice is there and opening it clears the dot.
  await farmerPage.reload();
  // The locator asks for the unread name, so the click itself waits for the dot and fails if it
  // does not come.
  await bell(farmerPage, true).click();
  await expect(farmerPage.getByText('Your Question Was Answered')).toBeVisible();
  // The leading ● is part of an unread notice's name, so this finds the notice only while it is
  // still unread.
  await farmerPage.getByRole('button', { name: /^● Your Question Was Answered/ }).click();
  await farmerPage.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(bell(farmerPage, false)).toBeVisible();

  await tab(farmerPage, 'Agronomic Advisory').click();
  await farmerPage.getByRole('tab', { name: 'My Questions' }).click();
  await expect(farmerPage.getByText('Pull the striga before it flowers and rotate with cowpea.')).toBeVisible();
  await expect(farmerPage.getByText('💡 Tovira Advisor Reply:')).toBeVisible();
});

test('an offer rings the farmer; the completed deal shows under the buyer\'s orders and in the home figures', async ({
  page: farmerPage,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const stamp = uniqueTag();
  const farmer = { role: 'FARMER' as const, fullName: `Cawo Farah ${stamp}`, phone: freshPhone('61'), password: 'beero-123' };
  const buyer = { role: 'BUYER' as const, fullName: `Xamar Traders ${stamp}`, phone: freshPhone('62'), password: 'suuq-4567' };
  const crop = `Sorghum ${stamp}`;

  await registerThroughApp(farmerPage, farmer);
  await tab(farmerPage, 'Marketplace').click();
  await farmerPage.getByText('+ Post Crop Listing').click();
  await farmerPage.getByLabel('Crop Name').fill(crop);
  await farmerPage.getByLabel('Quantity (kg)').fill('900');
  await farmerPage.getByLabel('Asking Price per kg ($)').fill('0.42');
  await farmerPage.getByRole('button', { name: 'Publish Listing' }).click();
  await dismissDialog(farmerPage, 'Success');

  const buyerPage = await newPhone(browser, baseURL);
  await registerThroughApp(buyerPage, buyer);
  // The figures start from zero, which lets the counts of 1 further down stand for this one deal.
  await expect(buyerPage.getByLabel('Total Orders: 0')).toBeVisible();
  await expect(buyerPage.getByText('Example', { exact: true })).toHaveCount(0);
  await tab(buyerPage, 'Orders').click();
  await expect(buyerPage.getByText('No orders yet')).toBeVisible();
  await expect(buyerPage.getByText('ORD-101')).toHaveCount(0);

  await tab(buyerPage, 'Marketplace').click();
  await buyerPage.getByPlaceholder('Search crops by name, region, or seller...').fill(crop);
  // The listing and the sheet it opens both have a button of this name. The search leaves this
  // test's crop, so the first is the listing's; once the sheet is open, the last is the one that
  // sends the offer.
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).first().click();
  // Below the asking price on purpose of the total: 900 kg at 0.40 makes the $360.00 looked for
  // later, while the asking price of 0.42 would make $378.00.
  await buyerPage.getByLabel('Offered Price ($/KG)').fill('0.40');
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).last().click();
  await dismissDialog(buyerPage, 'Offer Submitted');
  await tab(buyerPage, 'Home').click();
  await expect(buyerPage.getByLabel('Active Offers: 1')).toBeVisible();

  await tab(farmerPage, 'Home').click();
  await expect(bell(farmerPage, true)).toBeVisible();
  await bell(farmerPage, true).click();
  await expect(farmerPage.getByText('New Buyer Offer')).toBeVisible();
  // The amount between the two names is left open; the tagged buyer and crop are enough to tie the
  // notice to this offer.
  await expect(farmerPage.getByText(new RegExp(`${buyer.fullName} offered .* of your ${crop}`))).toBeVisible();
  await farmerPage.getByRole('button', { name: 'Back', exact: true }).click();

  await tab(farmerPage, 'Marketplace').click();
  await farmerPage.getByText(/^Offers \(\d+\)$/).click();
  await farmerPage.getByText('Accept Offer').click();
  await dismissDialog(farmerPage, 'Offer Status');
  await farmerPage.getByText('Transactions', { exact: true }).click();
  // The order is the deal's own: each click waits for its label to appear, and the dialog after
  // each step has to be closed before the next button can be used.
  for (const step of ['Confirm Deal →', 'Start Dispatch →', 'Complete Deal ✓']) {
    await farmerPage.getByText(step).click();
    await dismissDialog(farmerPage, 'Transaction Status');
  }
  await expect(farmerPage.getByText('STATUS: COMPLETED')).toBeVisible();

  // Tabs opened earlier stay in the page, so the order is told by what only an order card shows.
  const order = buyerPage.getByText('Total: $360.00', { exact: true });
  await tab(buyerPage, 'Orders').click();
  await expect(order).toBeVisible();
  await expect(buyerPage.getByText(`Seller: ${farmer.fullName}`, { exact: true }).last()).toBeVisible();
  // The card's badge says the stage in words, as the filter above it does.
  await expect(buyerPage.getByText('Completed', { exact: true }).filter({ visible: true })).toHaveCount(2);
  await expect(buyerPage.getByText('COMPLETED', { exact: true })).toHaveCount(0);
  await buyerPage.getByRole('tab', { name: 'Completed', exact: true }).click();
  await expect(order).toBeVisible();
  // The order was visible under Completed just before, so its absence here is the filter's work
  // and not a list still loading.
  await buyerPage.getByRole('tab', { name: 'Pending', exact: true }).click();
  await expect(order).toHaveCount(0);

  await tab(buyerPage, 'Home').click();
  await expect(buyerPage.getByLabel('Total Orders: 1')).toBeVisible();
  // It was 1 while the offer was open; the completed deal now counts as an order and no longer as
  // an active offer.
  await expect(buyerPage.getByLabel('Active Offers: 0')).toBeVisible();
  await expect(bell(buyerPage, true)).toBeVisible();
});

test('the administrator accounts come from the server and a created one stays after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  const stamp = uniqueTag();
  await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
  await signInThroughApp(page, E2E_ADMIN.email, E2E_ADMIN.password);
  await tab(page, 'Admins').click();
  await expect(page.getByText(E2E_ADMIN.email)).toBeVisible();
  await expect(page.getByText('System Inspector')).toHaveCount(0);
  await page.getByText('+ Create New System Admin User').click();
  await page.getByLabel('FULL NAME').fill(`Sahra Diiriye ${stamp}`);
  // The tag keeps the email unique, so a repeat of the test on the same server does not ask for an
  // account that exists.
  await page.getByLabel('EMAIL ADDRESS').fill(`sahra${stamp}@tovira.so`);
  await page.getByLabel('PASSWORD').fill('Admin-pass-2026');
  await page.getByRole('button', { name: /Create Admin/i }).click();
  await dismissDialog(page, 'Admin Created');
  // A reload drops what the page held in memory, so the account can only show again if it was
  // stored. The sign-in has to survive as well, since the next step opens the tab directly.
  await page.reload();
  await tab(page, 'Admins').click();
  await expect(page.getByText(`sahra${stamp}@tovira.so`)).toBeVisible();
});
