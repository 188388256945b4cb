/*
 * Follows a crop photo from the browser's file picker to the live API and back to the screen. Each
 * test registers a new farmer, picks the same generated photo and answers the consent question.
 * The first two also wrap the page's fetch to see what leaves it, and that wrapper has to be
 * installed before the app loads. Between them the tests cover a yes, a no later changed in the
 * settings, and handing the photo check on to an agronomist.
 */
import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { ADVISORY_TEXTS } from '../src/i18n/advisoryTexts';
import { INSIGHT_TEXTS } from '../src/i18n/insightTexts';
import { translations } from '../src/i18n/translations';
import { dismissDialog, freshPhone, registerThroughApp, tab } from './support/journeys';

// Registration leaves the app in English.
const texts = INSIGHT_TEXTS.en;

// A diagnosis upload from the browser to the live API: the farmer is asked first, and what goes
// is a 1,280 px JPEG made on the page, not the photo as picked.
test.describe.configure({ mode: 'serial' });

/** A leaf-green photo with grain, larger than the upload limit on both sides. */
function bigPhoto(width: number, height: number): Buffer {
  // Four bytes a pixel, for red, green, blue and alpha: 2,400 by 1,800 takes 17,280,000 bytes.
  const data = Buffer.alloc(width * height * 4);
  // A fixed seed gives the same photo on every run.
  let seed = 7;
  // A linear congruential generator. The shift keeps the seed an unsigned 32-bit number, and
  // dividing by 2 to the 32nd gives a value from 0 to just under 1. The product stays below 2 to
  // the 53rd, so no digits are lost. From seed 7 the first value is about 0.239, a grain of about
  // 9.6.
  const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
  for (let i = 0; i < data.length; i += 4) {
    const grain = random() * 40;
    // The same grain goes to all three colours, so it changes brightness more than hue. The
    // highest value stays under 180, so no byte overflows.
    data[i] = 50 + grain;
    data[i + 1] = 140 + grain;
    data[i + 2] = 40 + grain;
    data[i + 3] = 255;
  }
  // Grain compresses poorly, which keeps the file large enough for the later size comparison to
  // mean something.
  return Buffer.from(jpeg.encode({ data, width, height }, 92).data);
}

interface SentImage {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
  consent: string | null;
}

/**
 * Records the image part of each diagnosis upload as the page hands it to fetch: the browser does
 * not show a multipart body with a file in it to the test, so the page reports it.
 */
async function recordUploads(page: Page) {
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    // The array belongs to one page load; a reload starts it again from empty.
    (window as unknown as { sentImages: unknown[] }).sentImages = sent;
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      if (String(input).endsWith('/ai/crop-insights') && init?.body instanceof FormData) {
        const image = init.body.get('image') as File;
        // Decoding the file gives its real pixel size instead of trusting its name or type.
        const bitmap = await createImageBitmap(image);
        // Recorded before the request goes out, so an upload counts even if the server then fails.
        sent.push({
          name: image.name,
          type: image.type,
          size: image.size,
          width: bitmap.width,
          height: bitmap.height,
          consent: init.body.get('privacy_consent'),
        });
      }
      return realFetch(input, init);
    };
  });
  // The reader works only once a page has loaded after the init script was added; before that
  // there is no array to return.
  return () => page.evaluate(() => (window as unknown as { sentImages: SentImage[] }).sentImages);
}

/**
 * Built once for all the tests; its length is also the yardstick for how far the upload shrank.
 */
const PICKED = bigPhoto(2400, 1800);

async function pickPhoto(page: Page) {
  // The wait starts before the click, because a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(texts.chooseGallery).click();
  await (await chooser).setFiles({ name: 'leaf.jpg', mimeType: 'image/jpeg', buffer: PICKED });
}

test('a yes sends the photo shrunk and shows the diagnosis; the answer is kept for the next photo', async ({ page }) => {
  test.setTimeout(120_000);
  const uploads = await recordUploads(page);
  await registerThroughApp(page, { role: 'FARMER', fullName: 'Hodan Cali', phone: freshPhone(), password: 'beero-123' });
  await tab(page, translations.en.aiInsights).click();

  await pickPhoto(page);
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('Send your crop photo?')).toBeVisible();
  // Nothing may leave the page while the question is still open.
  expect(await uploads()).toHaveLength(0);
  await question.getByRole('button', { name: 'Send photos' }).click();

  await expect(page.getByText(texts.consult)).toBeVisible({ timeout: 30_000 });
  // The long side goes from 2,400 to 1,280, so the short one becomes 1,800 × 1,280 / 2,400 = 960.
  const [sent] = await uploads();
  // The browser's picker hands a blob: address, so the name is the address's last part.
  expect(sent).toMatchObject({ name: expect.stringMatching(/\.jpg$/), type: 'image/jpeg', width: 1280, height: 960, consent: 'true' });
  // The pixel count falls to about 28 per cent, so a third leaves a little room.
  expect(sent.size).toBeLessThan(PICKED.length / 3);

  await pickPhoto(page);
  // Nobody answers a question this time, so a second upload shows that the first yes still holds.
  await expect.poll(async () => (await uploads()).length).toBe(2);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a no sends nothing, and the settings can turn it into a yes', async ({ page }) => {
  test.setTimeout(120_000);
  const uploads = await recordUploads(page);
  await registerThroughApp(page, { role: 'FARMER', fullName: 'Nimco Jaamac', phone: freshPhone(), password: 'beero-123' });
  await tab(page, translations.en.aiInsights).click();

  await pickPhoto(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Do not send' }).click();
  await expect(page.getByRole('alertdialog').getByText('Photo not sent')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button').first().click();
  expect(await uploads()).toHaveLength(0);

  await tab(page, 'My Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const consent = page.getByRole('switch', { name: 'Send crop photos for diagnosis' });
  // The refusal given in the dialog must show here as a switch that is off.
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await consent.click();
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back' }).click();

  await tab(page, translations.en.aiInsights).click();
  await pickPhoto(page);
  await expect(page.getByText(texts.consult)).toBeVisible({ timeout: 30_000 });
  // The one upload is the photo picked after the switch; the refused one was not kept and sent
  // late.
  expect(await uploads()).toHaveLength(1);
});

test('with no diagnosis model, the screen claims none and sends the photo check to an agronomist in one tap', async ({ page }) => {
  test.setTimeout(120_000);
  await registerThroughApp(page, { role: 'FARMER', fullName: 'Sahra Diiriye', phone: freshPhone(), password: 'beero-123' });
  await tab(page, translations.en.aiInsights).click();
  await expect(page.getByText(texts.plainTitle)).toBeVisible();

  await pickPhoto(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Send photos' }).click();
  const send = page.getByRole('button', { name: texts.sendCheck });
  await expect(send).toBeVisible({ timeout: 30_000 });
  // The test API runs without a model: nothing may read as a model's diagnosis.
  await expect(page.getByText(texts.plainTitle)).toBeVisible();
  // A count of zero passes at once on a screen that has not finished, so these checks mean
  // something only after the result's button has appeared.
  await expect(page.getByText(texts.modelTitle)).toHaveCount(0);
  await expect(page.getByText(/CONFIDENCE|Validated/)).toHaveCount(0);

  await send.click();
  await dismissDialog(page, texts.checkSentTitle);
  await tab(page, translations.en.advisory).click();
  await page.getByRole('tab', { name: ADVISORY_TEXTS.en.myQuestions }).click();
  // The test never picks a crop, so the question goes out under Maize. The anchors demand the
  // whole text, with only the outcome of the check left open.
  await expect(page.getByText(/^Maize: I checked a leaf photo in Tovira\. Photo check: .+ \(The photo is not attached\.\)$/)).toBeVisible();
});
