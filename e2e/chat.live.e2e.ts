import { expect, test } from '@playwright/test';
import { OFFER_STATUS_WORDS } from 'tovira-shared/statuses';

import { capitalised } from '../src/i18n/capitalised';
import { formatPhone } from '../src/data/phoneText';
import { dismissDialog, freshPhone, registerThroughApp, tab, uniqueTag } from './support/journeys';

// A buyer asks about a listing, the farmer answers from Chats, and once the offer is accepted both
// can call: two browsers side by side against the live API.
// Made in the test: every repeat of it needs people and a crop of its own on the shared API.
function cast() {
  const stamp = uniqueTag();
  const farmer = { role: 'FARMER' as const, fullName: `Hodan Warsame ${stamp}`, phone: freshPhone('61'), password: 'beero-321' };
  const buyer = { role: 'BUYER' as const, fullName: `Bay Traders ${stamp}`, phone: freshPhone('62'), password: 'suuq-7654' };
  return { farmer, buyer, crop: `Cowpeas ${stamp}` };
}
// The order reference is one long unbroken word: it must wrap inside the bubble on a small phone.
const question = 'Is the crop dry and bagged? I need 40 bags by Friday, order ref COWPEASMOGADISHUBAKAARAMARKET0040BAGSFRIDAYDELIVERY.';
const answer = 'Haa, it is dried and bagged: 40 bags are ready.';

test('a question about a listing, its answer, and a call once the offer is accepted', async ({ page: farmerPage, browser, baseURL }) => {
  test.setTimeout(180_000);
  const { farmer, buyer, crop } = cast();
  const buyerContext = await browser.newContext({ baseURL, viewport: { width: 320, height: 568 }, hasTouch: true });
  const buyerPage = await buyerContext.newPage();

  await registerThroughApp(farmerPage, farmer);
  await tab(farmerPage, 'Marketplace').click();
  await farmerPage.getByText('+ Post Crop Listing').click();
  await farmerPage.getByLabel('Crop Name').fill(crop);
  await farmerPage.getByLabel('Quantity (kg)').fill('4000');
  await farmerPage.getByLabel('Asking Price per kg ($)').fill('0.9');
  await farmerPage.getByRole('button', { name: 'Publish Listing' }).click();
  await dismissDialog(farmerPage, 'Success');

  // The buyer asks from the listing card; asking twice opens the same conversation.
  await registerThroughApp(buyerPage, buyer);
  await tab(buyerPage, 'Marketplace').click();
  await buyerPage.getByPlaceholder('Search crops by name, region, or seller...').fill(crop);
  await buyerPage.getByRole('button', { name: /Ask the farmer/ }).first().click();
  await expect(buyerPage.getByRole('heading', { name: farmer.fullName })).toBeVisible();
  await expect(buyerPage.getByText('Phone numbers show here once an offer is accepted.').first()).toBeVisible();
  await buyerPage.getByLabel('Write a message…').fill(question);
  await buyerPage.getByRole('button', { name: 'Send' }).click();
  await expect(buyerPage.getByText(question)).toBeVisible();
  await expect(buyerPage.getByText(/^You · \d{2}:\d{2} · Sent$/)).toBeVisible();
  await expect(buyerPage.getByRole('button', { name: /^Call/ })).toHaveCount(0);
  // On a small phone the long text wraps inside the screen and the send box stays in view.
  const bubble = (await buyerPage.getByText(question).boundingBox())!;
  expect(bubble.x + bubble.width).toBeLessThanOrEqual(320);
  expect(await buyerPage.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  const box = (await buyerPage.getByLabel('Write a message…').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(568);

  // The farmer finds it under Chats with the last message and an unread dot, and answers.
  await farmerPage.getByRole('tab', { name: 'Chats' }).click();
  const card = farmerPage.getByRole('button', { name: new RegExp(`${buyer.fullName}`) });
  await expect(card.getByText(question)).toBeVisible();
  await expect(card.getByLabel('1 unread messages')).toBeVisible();
  await card.click();
  await expect(farmerPage.getByRole('heading', { name: buyer.fullName })).toBeVisible();
  // The market stays mounted under the conversation: the bubble is the later of the two texts.
  await expect(farmerPage.getByText(question).last()).toBeVisible();
  await farmerPage.getByLabel('Write a message…').fill(answer);
  await farmerPage.getByRole('button', { name: 'Send' }).click();
  await expect(farmerPage.getByText(/^You · \d{2}:\d{2} · Sent$/)).toBeVisible();

  // The buyer's open conversation shows the answer without being asked to.
  await expect(buyerPage.getByText(answer)).toBeVisible({ timeout: 20_000 });
  await expect(buyerPage.getByText(new RegExp(`^${farmer.fullName} · \\d{2}:\\d{2}$`))).toBeVisible();

  await buyerPage.getByRole('button', { name: 'Back' }).click();
  await buyerPage.getByRole('button', { name: /Ask the farmer/ }).first().click();
  await expect(buyerPage.getByText(answer)).toBeVisible();
  await expect(buyerPage.getByText(question)).toHaveCount(1);
  await buyerPage.getByRole('button', { name: 'Back' }).click();

  // An offer, accepted: from then on each side sees the other's number and a Call button.
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).first().click();
  await buyerPage.getByRole('button', { name: 'Make Purchase Offer' }).last().click();
  await dismissDialog(buyerPage, 'Offer Submitted');

  await farmerPage.getByRole('button', { name: 'Back' }).click();
  await farmerPage.getByText(/^Offers \(\d+\)$/).click();
  await farmerPage.getByText('Accept Offer').click();
  await dismissDialog(farmerPage, 'Offer Status');
  await farmerPage.getByRole('tab', { name: 'Transactions' }).click();
  await expect(farmerPage.getByText(`📞 ${formatPhone(buyer.phone)}`)).toBeVisible();
  await expect(farmerPage.getByRole('button', { name: `Call ${buyer.fullName}` })).toBeVisible();

  await tab(buyerPage, 'Offers').click();
  await buyerPage.getByRole('button', { name: /refresh/i }).click();
  await expect(buyerPage.getByText(capitalised(OFFER_STATUS_WORDS.en.ACCEPTED), { exact: true })).toBeVisible();
  await expect(buyerPage.getByText(`📞 ${formatPhone(farmer.phone)}`)).toBeVisible();
  await expect(buyerPage.getByRole('button', { name: `Call ${farmer.fullName}` })).toBeVisible();

  // The buyer's conversations sit beside the offers; the thread now carries the Call button too.
  await buyerPage.getByRole('button', { name: 'Chats' }).click();
  await buyerPage.getByRole('button', { name: new RegExp(farmer.fullName) }).click();
  await expect(buyerPage.getByRole('heading', { name: farmer.fullName })).toBeVisible();
  await expect(buyerPage.getByText(answer).last()).toBeVisible();
  await expect(buyerPage.getByRole('button', { name: `Call ${farmer.fullName}` })).toBeVisible();

  await farmerPage.getByRole('tab', { name: 'Chats' }).click();
  await farmerPage.getByRole('button', { name: new RegExp(buyer.fullName) }).click();
  await expect(farmerPage.getByRole('button', { name: `Call ${buyer.fullName}` })).toBeVisible();

  await buyerContext.close();
});
