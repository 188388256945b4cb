/*
 * Exercises the buyer's workspace with a seeded session and hand-made answers for single API
 * addresses, while other requests find no server. The first group covers the tabs, the ways into
 * the market, the offer sheet and an offer that has to wait on the phone. The second group repeats
 * two layout tests in Somali and English on a narrow screen, fed with long names, large quantities
 * and a long list. Its measuring helper returns the texts that are not shown whole, so an empty
 * list means success. Routes and session are set up before the page is opened, because the app
 * asks for its data as it loads.
 */
import { expect, test, type Page } from '@playwright/test';

import { BUYER_TEXTS } from '../src/i18n/buyerTexts';
import { fillText } from '../src/i18n/fillText';
import { seedSession } from './support/journeys';

const BUYER = { id: 'b-e2e', role: 'BUYER', full_name: 'Xamar Grains', location: 'Afgooye, Lower Shabelle' };
/**
 * The tests lean on these values: a search for sesame leaves only the second listing, with its 300
 * kg and its price of 1.25.
 */
const LISTINGS = [
  { id: 1, crop_name: 'White Maize', location: 'Afgooye, Lower Shabelle', farmer_name: 'Hodan Warsame', asking_price: 0.38, quantity: 1200 },
  { id: 2, crop_name: 'Sesame (Sinsin)', location: 'Jowhar, Middle Shabelle', asking_price: 1.25, quantity: 300 },
];

async function signInBuyer(page: Page) {
  await seedSession(page, BUYER);
}

/** The listings answer comes through; every other request finds the server unreachable. */
async function serveListingsOnly(page: Page) {
  // The pattern fits any host and any query string. Sending an offer uses another address, so it
  // stays unanswered even while listings load normally.
  await page.route('**/api/marketplace/listings**', (route) => route.fulfill({ json: { listings: LISTINGS } }));
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** A bottom tab by its place, whatever the language names it. */
const tabAt = (page: Page, index: number) => page.getByRole('tablist').last().getByRole('tab').nth(index);

test.describe('buyer workspace', () => {
  test('a buyer moves through the five tabs', async ({ page }) => {
    await signInBuyer(page);
    await page.goto('/');
    await expect(page.getByText('Recent Crop Listings')).toBeVisible();
    await expect(page.getByText('Buyer • Afgooye, Lower Shabelle')).toBeVisible();

    await tab(page, 'Marketplace').click();
    await expect(page.getByText('Search and filter direct crop listings across Somalia')).toBeVisible();
    await tab(page, 'Offers').click();
    await expect(page.getByText(BUYER_TEXTS.en.offersTitle, { exact: true })).toBeVisible();
    await expect(page.getByText('No Offers Found')).toBeVisible();
    await tab(page, 'Orders').click();
    await expect(page.getByText('My Buyer Orders')).toBeVisible();
    await tab(page, 'My Profile').click();
    // The selected state is checked because the tab's own label is visible on every screen.
    await expect(tab(page, 'My Profile')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Home').click();
    await expect(page.getByText('Recent Crop Listings')).toBeVisible();
  });

  // Both buttons have to end in the same place, so one test body serves the two of them.
  for (const button of ['View All', 'Send Offer']) {
    test(`"${button}" on the home screen switches to the market tab`, async ({ page }) => {
      await serveListingsOnly(page);
      await signInBuyer(page);
      await page.goto('/');
      // Several cards can carry the same button, and a click accepts only one match, so the first
      // is taken.
      await page.getByRole('button', { name: button }).first().click();
      await expect(tab(page, 'Marketplace')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Search and filter direct crop listings across Somalia')).toBeVisible();
      // Switching to the market must not open the offer form along with it.
      await expect(page.getByLabel('Offered Price ($/KG)')).toHaveCount(0);
    });
  }

  test('offline, the market list is empty and shows no message', async ({ page }) => {
    await signInBuyer(page);
    await page.goto('/');
    await tab(page, 'Marketplace').click();
    await expect(page.getByPlaceholder('Search crops by name, region, or seller...')).toBeVisible();
    // Waits until no loading sign is left, so the zero counts below speak about the list and not
    // about a request still running.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText(/^Available:/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Make Purchase Offer' })).toHaveCount(0);
  });

  test('Escape closes the offer sheet, as it closes the other sheets', async ({ page }) => {
    await serveListingsOnly(page);
    await signInBuyer(page);
    await page.goto('/');
    await tab(page, 'Marketplace').click();
    // The search is in lower case and still has to find 'Sesame (Sinsin)'. It leaves one card, so
    // the button below has a single match.
    await page.getByPlaceholder('Search crops by name, region, or seller...').fill('sesame');
    await page.getByRole('button', { name: 'Make Purchase Offer' }).click();
    // The sheet and the button that opens it share a name; the dialog role tells them apart.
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
    await expect(page.getByText('Available: 1,200 kg')).toHaveCount(0);
    await expect(page.getByText('Available: 300 kg')).toBeVisible();
    await page.getByRole('button', { name: 'Make Purchase Offer' }).click();
    const price = page.getByLabel('Offered Price ($/KG)');
    // The field starts from the listing's asking price. The test then lowers it to 1.1, so the
    // offer sent differs from what was filled in.
    await expect(price).toHaveValue('1.25');
    await price.fill('1.1');
    // The card's button and the sheet's submit button have the same name. The sheet comes later in
    // the document, so the last match is the one that submits.
    await page.getByRole('button', { name: 'Make Purchase Offer' }).last().click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Waiting to send', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Saved on this phone. It will be sent when the connection returns.')).toBeVisible();
    // The dialog has to be closed first: it shows the same words that are looked for in Offers
    // afterwards.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await tab(page, 'Offers').click();
    await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
  });
});

/**
 * Texts not shown whole: a box smaller than what it holds (cut on one line, or a line hidden
 * below), or a word broken over two lines.
 */
async function cutTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  const cut: string[] = [];
  for (const text of texts) {
    // Other tabs may hold the same text while hidden, so only visible matches count and the first
    // of them is measured.
    const box = page.getByText(text, { exact: true }).filter({ visible: true }).first();
    await expect(box).toBeVisible();
    const whole = await box.evaluate((el) => {
      // One pixel of slack absorbs the rounding of these sizes. The check ends at the first fault,
      // since a text is reported only once.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) return false;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A word on two lines has a box on each; a hyphen is a fair place to break.
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          // Words are split at blanks only, so 'server-ka' is one word here and is excused when it
          // wraps.
          if (lines.size > 1 && !word[0].includes('-')) return false;
        }
      }
      return true;
    });
    if (!whole) cut.push(text);
  }
  return cut;
}

test.describe('the buyer screens on a 360-px-wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  const LONG_NAME = 'Cawo Xasan Maxamed Cabdullaahi';
  // The long seller name and the six-digit quantity put the most strain on the card's width.
  const MARKET = [
    { id: 7, crop_name: 'Sesame (Sinsin)', location: 'Afgooye, Lower Shabelle', farmer_name: LONG_NAME, asking_price: 1.25, quantity: 125000 },
  ];
  // Three offers with different states and nine alike make twelve, the number expected on the
  // filter chip for all offers.
  const OFFERS = [
    { id: 1, listing_id: 7, status: 'PENDING', crop_name: 'Sesame (Sinsin)', farmer_name: LONG_NAME, offered_price: 1.2, offered_quantity: 1500 },
    { id: 2, listing_id: 7, status: 'ACCEPTED', crop_name: 'Maize', farmer_name: 'Hodan Warsame', offered_price: 0.38, offered_quantity: 12000 },
    { id: 3, listing_id: 7, status: 'REJECTED', crop_name: 'Sorghum', farmer_name: 'Yusuf Abdi', offered_price: 0.3, offered_quantity: 800 },
    // Enough offers that the list runs past the screen, as a trading buyer's does.
    ...Array.from({ length: 9 }, (_, i) => ({
      id: 10 + i,
      listing_id: 7,
      status: 'PENDING',
      crop_name: 'Cowpeas',
      farmer_name: 'Faadumo Cali',
      offered_price: 0.9,
      offered_quantity: 100 * (i + 1),
    })),
  ];

  for (const language of ['so', 'en'] as const) {
    const texts = BUYER_TEXTS[language];

    test(`in ${language}, the home screen and the market card show their texts whole, with the unit and the seller name`, async ({ page }) => {
      await page.route('**/api/marketplace/listings**', (route) => route.fulfill({ json: { listings: MARKET } }));
      await seedSession(page, BUYER, language);
      await page.goto('/');
      expect(
        await cutTexts(page, [texts.totalOrders, texts.activeOffers, texts.messages, texts.recentListings, texts.viewAll, texts.sendOffer]),
      ).toEqual([]);
      await tabAt(page, 1).click();
      // The quantity 125000 is expected with a thousands comma in both languages, as '125,000 kg'.
      const available = fillText(texts.available, { kg: '125,000 kg' });
      expect(await cutTexts(page, [available, `🌾 ${fillText(texts.farmerLine, { name: LONG_NAME })}`])).toEqual([]);
    });

    test(`in ${language}, the offer filters head the list without covering a card, and no title is cut`, async ({ page }) => {
      await page.route('**/api/marketplace/offers**', (route) => route.fulfill({ json: { offers: OFFERS } }));
      await seedSession(page, BUYER, language);
      await page.goto('/');
      await tabAt(page, 2).click();

      // The bottom bar is a tab list too. Looking for the one that holds the 'all' chip with its
      // count of 12 picks out the filter row.
      const chips = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: `${texts.filterAll} (12)` }) });
      // The stored name 'Sesame (Sinsin)' is shown in the chosen language. Only the first offer
      // has this crop, so the text leads to the top card.
      const firstCrop = page.getByText(language === 'so' ? 'Sisin' : 'Sesame', { exact: true });
      await expect(firstCrop).toBeVisible();
      // The innermost box holding both the crop and a total is that offer's card.
      const card = page
        .locator('div')
        .filter({ has: firstCrop })
        .filter({ has: page.getByText(texts.totalValue, { exact: true }) })
        .last();
      const first = await card.boundingBox();
      // The row and each chip in it: a squeezed row would leave its chips hanging over the list.
      const boxes = [await chips.boundingBox(), ...(await Promise.all((await chips.getByRole('tab').all()).map((chip) => chip.boundingBox())))];
      expect(first).toBeTruthy();
      // The row and its four chips make five boxes; a missing chip would otherwise leave the
      // comparison below with less to check.
      expect(boxes).toHaveLength(5);
      // The bottom edge of each box is its top plus its height: a chip at 180 with a height of 36
      // ends at 216, so a first card starting at 224 is clear of it.
      for (const box of boxes) expect(box!.y + box!.height, 'the chips end above the first card').toBeLessThanOrEqual(first!.y);

      expect(await cutTexts(page, [texts.offersTitle, texts.offersSubtitle, `🌾 ${fillText(texts.farmerLine, { name: LONG_NAME })}`])).toEqual([]);
      // Places count from zero, so 3 is the fourth tab, the orders. Going by place lets the same
      // line work in both languages.
      await tabAt(page, 3).click();
      expect(await cutTexts(page, [texts.ordersTitle])).toEqual([]);
    });
  }
});
