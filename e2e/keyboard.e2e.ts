/*
 * Walks two journeys with key presses alone, then sweeps the main screens at narrow widths for
 * text that is clipped or split inside a word. In the journeys tabTo moves the focus to a control,
 * a key acts on whatever holds focus, and expectFocusOn checks where focus lands once a layer has
 * closed, so each step depends on the focus left by the one before. The sweep opens each workspace
 * in two languages, goes through its tab bar and collects what cutTexts finds, so one failure
 * lists all the faulty screens of that workspace together.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { translations, type LanguageCode } from '../src/i18n/translations';
import { seedSession } from './support/journeys';

// Keyboard only: Tab, Shift+Tab, Enter, Space and Escape, never a click. After each sheet or
// dialog closes, focus must be back on the control that opened it, not on the page body.

const FARMER = { id: 'f-keys', role: 'FARMER', full_name: 'Amina Warsame', location: 'Afgooye, Lower Shabelle' };
const BUYER = { id: 'b-keys', role: 'BUYER', full_name: 'Xamar Grains', location: 'Afgooye, Lower Shabelle' };
const ADMIN = { id: 'a-keys', role: 'ADMIN', full_name: 'Admin Tovira' };

const LISTINGS = [{ id: 2, crop_name: 'Sesame (Sinsin)', location: 'Jowhar, Middle Shabelle', asking_price: 1.25, quantity: 300 }];

const t = translations.en;
/**
 * Labels go into the pattern literally: without the escaping, the plus in a label that starts with
 * "+ " would be read as a regex operator. The anchor lets a button's name run on after the label
 * but not begin with other words.
 */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/**
 * A lookup that fails, for instance because the locator matches several elements, counts as "not
 * focused", so callers keep pressing or polling instead of stopping on that error.
 */
const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement).catch(() => false);

/** What holds focus now, told so a failure says where it went. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    // Browsers fall back to the body when the focused element is removed, which is what a layer
    // that fails to hand focus back looks like.
    if (!node || node === document.body) return 'the page body';
    return `${node.getAttribute('role') ?? node.tagName} "${(node.getAttribute('aria-label') ?? node.textContent ?? '').slice(0, 50)}"`;
  });

/** Presses Tab (or Shift+Tab) until `target` holds focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, { back = false, most = 80 } = {}) {
  await expect(target).toBeVisible();
  // Focus is read before each press, so a target that already has it costs no key press and focus
  // stays put. With most at 80 there are up to 80 presses, and the check after the loop covers the
  // last one.
  for (let press = 0; press < most; press += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `Tab never reached the control; focus is on ${await focusedName(page)}`).toBe(true);
}

async function expectFocusOn(page: Page, target: Locator, after: string) {
  // Polled, because focus may return a moment after the layer has left the page. The message is
  // built once, before the polling starts, so it names what held focus at that moment.
  await expect.poll(() => isFocused(target), { message: `focus after ${after}: ${await focusedName(page)}` }).toBe(true);
}

const dialog = (page: Page) => page.getByRole('dialog');
const alert = (page: Page) => page.getByRole('alertdialog');
/**
 * A node contains itself, so a layer that puts focus on its own container passes too.
 */
const focusInside = (layer: Locator) => layer.evaluate((node) => node.contains(document.activeElement));

test.describe('a keyboard journey, with focus back on the opener after every layer', () => {
  test('a farmer lists a crop', async ({ page }) => {
    await seedSession(page, FARMER, 'en');
    await page.goto('/');
    const market = page.getByRole('tablist').last().getByRole('tab').nth(1);
    await tabTo(page, market);
    await page.keyboard.press('Enter');
    await expect(page.getByText(t.postCropSub)).toBeVisible();

    const post = page.getByRole('button', { name: startingWith(`+ ${t.postCropListing}`) }).filter({ visible: true }).first();
    await tabTo(page, post);
    // A sheet closed with Escape hands focus back.
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect.poll(() => focusInside(dialog(page))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expectFocusOn(page, post, 'the listing sheet closed with Escape');

    // No tabTo here: Space reaches the post button only because focus was just shown to be back on
    // it. It also proves that the button opens the sheet with Space as well as with Enter.
    await page.keyboard.press('Space');
    await expect(dialog(page)).toBeVisible();
    const sheet = dialog(page);
    await tabTo(page, sheet.getByRole('tab').first());
    await page.keyboard.press('Space');
    await tabTo(page, sheet.getByRole('textbox', { name: t.quantityKg }));
    // Typing goes to whatever holds focus, so each tabTo must come before the text meant for its
    // field.
    await page.keyboard.type('500');
    await tabTo(page, sheet.getByRole('textbox', { name: t.askingPrice }));
    await page.keyboard.type('0.40');
    await tabTo(page, sheet.getByRole('button', { name: t.publishListing }));
    await page.keyboard.press('Enter');

    // The sheet closes as the answer shows; its publish button goes with it, so focus comes back
    // to the control that opened the sheet.
    await expect(alert(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => focusInside(alert(page))).toBe(true);
    // Enter is pressed without tabbing first, so the answer must have put focus on a control that
    // closes it.
    await page.keyboard.press('Enter');
    await expect(alert(page)).toHaveCount(0);
    await expectFocusOn(page, post, 'the answer to a published listing closed');
  });

  test('a buyer makes an offer', async ({ page }) => {
    await seedSession(page, BUYER, 'en');
    // Set before the page opens, so the first request for listings already gets the fixed one, and
    // there is an offer button to tab to.
    await page.route('**/api/marketplace/listings**', (route) => route.fulfill({ json: { listings: LISTINGS } }));
    await page.goto('/');
    const find = page.getByRole('tablist').last().getByRole('tab').nth(1);
    await tabTo(page, find);
    await page.keyboard.press('Space');
    await expect(page.getByText(t.searchProduceSub)).toBeVisible();

    const offer = page.getByRole('button', { name: startingWith(t.makePurchaseOffer) }).filter({ visible: true }).first();
    await tabTo(page, offer);
    await page.keyboard.press('Enter');
    const sheet = dialog(page);
    await expect(sheet).toBeVisible();
    const price = sheet.getByRole('textbox').first();
    await tabTo(page, price);
    // Selecting the field's content first makes the typed price replace what was there instead of
    // adding to it.
    await page.keyboard.press('Control+a');
    await page.keyboard.type('0.45');
    // Back up to the price from the button, as a user checking the form would.
    const send = sheet.getByRole('button', { name: t.makePurchaseOffer });
    await tabTo(page, send);
    await tabTo(page, price, { back: true });
    await tabTo(page, send);
    await page.keyboard.press('Enter');

    await expect(alert(page)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(alert(page)).toHaveCount(0);
    await expectFocusOn(page, offer, 'the answer to an offer closed');
  });
});

/**
 * Texts drawn cut (an ellipsis, or clipped by a box too small for them) or with a word broken
 * over two lines, on what the page shows now.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // An element with display none, or inside one, has no client rects, while hidden visibility
    // still leaves rects and needs its own test. Tabs kept in the page but not shown are skipped
    // this way.
    const drawn = (element: Element) =>
      !element.closest('[aria-hidden="true"]') && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // A parent can hold several text nodes; its box is measured once, but the words of each node
    // are still checked.
    const checked = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim() || !drawn(parent)) continue;
      if (!checked.has(parent)) {
        checked.add(parent);
        const style = getComputedStyle(parent);
        const clips = style.textOverflow === 'ellipsis' || style.overflowX === 'hidden' || style.overflowY === 'hidden';
        // One pixel of slack absorbs rounding in the sizes: a box 100 wide with content 101 wide
        // passes, with 102 it is reported.
        if (clips && (parent.scrollWidth > parent.clientWidth + 1 || parent.scrollHeight > parent.clientHeight + 1)) {
          faults.push(`cut: "${(parent.textContent ?? '').trim().slice(0, 80)}"`);
        }
      }
      // A word is what lies between the places a line may break: spaces, hyphens, slashes.
      for (const match of text.matchAll(/[^\s\-‐/–—]{2,}/g)) {
        // Offsets are counted in the untrimmed node text, so they fit the range as they are.
        const range = document.createRange();
        range.setStart(node, match.index ?? 0);
        range.setEnd(node, (match.index ?? 0) + match[0].length);
        // A range gives a box for each line it touches, so a word on one line has one top.
        // Dividing by 3 evens out small differences: tops of 99 and 100 both give 33, while a
        // second line at 119 gives 40 and marks the word as broken.
        const tops = new Set(Array.from(range.getClientRects()).filter((box) => box.width > 0).map((box) => Math.round(box.top / 3)));
        if (tops.size > 1) faults.push(`word broken: "${match[0]}" in "${text.trim().slice(0, 80)}"`);
      }
    }
    return [...new Set(faults)];
  });
}

const WORKSPACES = [
  { name: 'farmer', user: FARMER, tabs: 5 },
  { name: 'buyer', user: BUYER, tabs: 5 },
  { name: 'administrator', user: ADMIN, tabs: 5 },
] as const;

for (const width of [320, 360]) {
  test.describe(`at ${width} px wide, no text is cut or broken inside a word`, () => {
    test.use({ viewport: { width, height: 740 } });

    for (const { name, user, tabs } of WORKSPACES) {
      test(`on the ${name}'s main screens, in both languages`, async ({ page }) => {
        const found: Record<string, string[]> = {};
        for (const language of ['so', 'en'] as LanguageCode[]) {
          await seedSession(page, user, language);
          await page.goto('/');
          const bar = page.getByRole('tablist').last();
          // Waits for the bar to be drawn, and fails when a tab is added or removed, so that the
          // loop below cannot pass over a new screen unnoticed.
          await expect(bar.getByRole('tab')).toHaveCount(tabs);
          for (let index = 0; index < tabs; index += 1) {
            await bar.getByRole('tab').nth(index).press('Enter');
            await expect(bar.getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
            // Fonts and cards settle before anything is measured.
            await page.waitForTimeout(400);
            const faults = await cutTexts(page);
            if (faults.length) found[`${language}, tab ${index + 1}`] = faults;
          }
        }
        const list = Object.entries(found).map(([state, lines]) => `${state}:\n  ${lines.join('\n  ')}`).join('\n');
        // Attached before the check, so the report holds the list, or "none", whether the test
        // passes or fails.
        await test.info().attach(`cut texts at ${width} px`, { body: list || 'none', contentType: 'text/plain' });
        expect(found, `texts cut or broken at ${width} px, ${name}:\n${list}`).toEqual({});
      });
    }
  });
}
