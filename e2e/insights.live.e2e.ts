import { expect, test, type Request } from '@playwright/test';
import jpeg from 'jpeg-js';

import { freshPhone, registerThroughApp, tab } from './support/journeys';

// A diagnosis upload from the browser to the live API: the farmer is asked first, and what goes
// is a 1,280 px JPEG made on the page, not the photo as picked.
test.describe.configure({ mode: 'serial' });

/** A leaf-green photo with grain, larger than the upload limit on both sides. */
function bigPhoto(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
  for (let i = 0; i < data.length; i += 4) {
    const grain = random() * 40;
    data[i] = 50 + grain;
    data[i + 1] = 140 + grain;
    data[i + 2] = 40 + grain;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 92).data);
}

/** The image part of a multipart body: its headers and its bytes. */
function imagePart(request: Request): { headers: string; bytes: Buffer } {
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  const boundary = `--${/boundary=([^;]+)/.exec(request.headers()['content-type'] ?? '')?.[1]}`;
  const start = body.indexOf('name="image"');
  const headersEnd = body.indexOf('\r\n\r\n', start);
  const end = body.indexOf(`\r\n${boundary}`, headersEnd);
  return { headers: body.subarray(start, headersEnd).toString(), bytes: body.subarray(headersEnd + 4, end) };
}

const PICKED = bigPhoto(2400, 1800);

async function pickPhoto(page: import('@playwright/test').Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose Gallery').click();
  await (await chooser).setFiles({ name: 'leaf.jpg', mimeType: 'image/jpeg', buffer: PICKED });
}

test('a yes sends the photo shrunk and shows the diagnosis; the answer is kept for the next photo', async ({ page }) => {
  test.setTimeout(120_000);
  await registerThroughApp(page, { role: 'FARMER', fullName: 'Hodan Cali', phone: freshPhone(), password: 'beero-123' });
  await tab(page, 'AI Insights').click();

  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/ai/crop-insights')) uploads.push(request);
  });
  await pickPhoto(page);
  const question = page.getByRole('alert');
  await expect(question.getByText('Send your crop photo?')).toBeVisible();
  expect(uploads).toHaveLength(0);
  await question.getByRole('button', { name: 'Send photos' }).click();

  await expect(page.getByText('Consult Agronomist')).toBeVisible({ timeout: 30_000 });
  const { headers, bytes } = imagePart(uploads[0]);
  expect(headers).toContain('filename="leaf.jpg"');
  expect(headers).toContain('Content-Type: image/jpeg');
  const sent = jpeg.decode(bytes);
  expect([sent.width, sent.height]).toEqual([1280, 960]);
  expect(bytes.length).toBeLessThan(PICKED.length / 3);
  expect(uploads[0].postData()).toContain('name="privacy_consent"\r\n\r\ntrue');

  await pickPhoto(page);
  await expect.poll(() => uploads.length).toBe(2);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a no sends nothing, and the settings can turn it into a yes', async ({ page }) => {
  test.setTimeout(120_000);
  await registerThroughApp(page, { role: 'FARMER', fullName: 'Nimco Jaamac', phone: freshPhone(), password: 'beero-123' });
  await tab(page, 'AI Insights').click();
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/ai/crop-insights')) uploads.push(request);
  });

  await pickPhoto(page);
  await page.getByRole('alert').getByRole('button', { name: 'Do not send' }).click();
  await expect(page.getByRole('alert').getByText('Photo not sent')).toBeVisible();
  await page.getByRole('alert').getByRole('button').first().click();
  expect(uploads).toHaveLength(0);

  await tab(page, 'My Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const consent = page.getByRole('switch', { name: 'Send crop photos for diagnosis' });
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await consent.click();
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'AI Insights').click();
  await pickPhoto(page);
  await expect(page.getByText('Consult Agronomist')).toBeVisible({ timeout: 30_000 });
  expect(uploads).toHaveLength(1);
});
