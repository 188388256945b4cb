/*
 * Drives one journey through three separate browser contexts: an administrator who sends and later
 * cancels a flood warning, a Somali-reading farmer in the warned district, and an English-reading
 * farmer elsewhere. The farmers are registered straight at the API before a page opens, then sign
 * in through the app. The steps build on each other, so their order matters: the farmers look only
 * after the send is confirmed, and the Afgooye farmer reloads only after the cancel. A stamped
 * headline links what the three pages show to this run's warning.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { translations } from '../src/i18n/translations';
import { E2E_ADMIN } from '../playwright.config';
import { axeTour } from './support/axe';
import { dismissDialog, freshPhone, signInThroughApp, uniqueTag } from './support/journeys';

// An administrator's warning travels through the live API to the farmers of the district it
// names, and to no one else; cancelled, it is gone from their screens.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LIVE_API } = require('./ports');

const PASSWORD = 'digniin-2026';

/**
 * A new context has its own localStorage, so the three people stay signed in side by side. The
 * init script runs again on each page load and overwrites the stored language, so the "en" that
 * signInThroughApp seeds by default cannot win over "so" here.
 */
async function newPhone(browser: Browser, baseURL: string | undefined, language: 'en' | 'so'): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 760 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((lang) => localStorage.setItem('tovira_app_language', lang), language);
  return page;
}

/** A farmer registered at the API with a place, as the app's registration with a chosen place leaves one. */
async function farmerAt(location: string, name: string) {
  const phone = freshPhone();
  const res = await fetch(`${LIVE_API}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'FARMER', full_name: name, phone, password: PASSWORD, location }),
  });
  // The response text serves as the assertion message, so a refused registration shows the
  // server's reason; reading a clone leaves the original body unread.
  expect(res.status, await res.clone().text()).toBeLessThan(300);
  return { phone, password: PASSWORD };
}

test('an administrator warns Afgooye of a flood: its farmer sees it on the home screen and in the notices, Baidoa\'s does not, and after the cancel neither does', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // Worker 2, on its first tag in a run ending in 45, gets "0200145". The two farmers' phones then
  // take further tags, 0200245 and 0200345, so the numbers differ from the stamp and from each
  // other.
  const stamp = uniqueTag();
  const headline = `The Shabelle may burst its banks ${stamp}`;
  const afgooye = await farmerAt('Afgooye, Lower Shabelle', `Cabdi Afgooye ${stamp}`);
  const baidoa = await farmerAt('Baidoa (Baydhabo), Bay', `Nuurto Baydhabo ${stamp}`);

  const admin = await newPhone(browser, baseURL, 'en');
  const tour = axeTour(admin);
  await signInThroughApp(admin, E2E_ADMIN.email, E2E_ADMIN.password);
  await admin.getByRole('button', { name: /^Weather warnings/ }).click();
  await expect(admin.getByRole('heading', { name: 'New warning' })).toBeVisible();
  await tour.check('weather warnings form');

  await admin.getByRole('tab', { name: 'Lower Shabelle', exact: true }).click();
  await admin.getByRole('checkbox', { name: 'Afgooye', exact: true }).click();
  await expect(admin.getByText('Chosen: Afgooye, Lower Shabelle')).toBeVisible();
  await admin.getByRole('tab', { name: 'Flood', exact: true }).click();
  await admin.getByRole('tab', { name: 'Severe danger', exact: true }).click();
  await admin.getByLabel('Headline', { exact: true }).fill(headline);
  await admin.getByLabel('Description', { exact: true }).fill('The river is rising after heavy rain upstream.');
  await admin.getByLabel('What farmers should do (optional)').fill('Move seed and animals to high ground.');
  await admin.getByRole('tab', { name: '48 hours', exact: true }).click();
  await admin.getByRole('button', { name: 'Send warning' }).click();

  // A locator is looked up afresh at each use, so this one also finds the cancel dialog near the
  // end of the test.
  const confirm = admin.getByRole('alertdialog');
  await expect(confirm.getByText('Send to farmers in 1 district?', { exact: true })).toBeVisible();
  await tour.check('send confirmation');
  // Starts listening before the click, as a fast answer could otherwise be missed. It must not be
  // awaited here, because the request goes out only with the next line.
  const sent = admin.waitForResponse((r) => r.url().endsWith('/api/admin/weather/warnings') && r.request().method() === 'POST');
  await confirm.getByRole('button', { name: 'Send', exact: true }).click();
  expect((await sent).status()).toBeLessThan(300);
  await dismissDialog(admin, 'Warning sent');
  const cancel = admin.getByRole('button', { name: `Cancel the warning: ${headline}` });
  await expect(cancel).toBeVisible();
  // Other runs of this journey may warn Afgooye at the same time: each warning is read by its headline.
  await expect(admin.getByRole('group', { name: headline }).getByText('Districts: Afgooye, Lower Shabelle', { exact: true })).toBeVisible();
  await tour.check('warnings in force');

  // The Afgooye farmer reads Somali: the level and the event in her words, the text as written.
  const farmer = await newPhone(browser, baseURL, 'so');
  const farmerTour = axeTour(farmer);
  await signInThroughApp(farmer, afgooye.phone, afgooye.password);
  const banner = farmer.getByRole('button', { name: /^Digniinaha cimilada ee degmadaada: Khatar weyn: Daad/ });
  await expect(banner).toBeVisible();
  await expect(farmer.getByRole('button', { name: /^Cimilada degmadaada: .*Khatar weyn: Daad$/ })).toBeVisible();
  await farmerTour.check('farmer home with a warning');

  await banner.click();
  const card = farmer.getByRole('article', { name: headline });
  await expect(card.getByRole('heading', { name: 'Khatar weyn: Daad' })).toBeVisible();
  await expect(card.getByText('Waxa la sameeyo: Move seed and animals to high ground.')).toBeVisible();
  await expect(card.getByText('Waxaa soo saaray Tovira')).toBeVisible();
  // Only the shape of the period is matched, since its dates and times depend on when the test
  // runs.
  await expect(card.getByText(/^Laga bilaabo \d+ \S+ \d\d:\d\d · Ilaa \d+ \S+ \d\d:\d\d$/)).toBeVisible();
  await expect(farmer.getByText('Degmadaada digniin looma hayo')).toHaveCount(0);
  await farmerTour.check('weather screen with a warning');
  await farmer.getByRole('button', { name: 'Dib u noqo', exact: true }).click();

  // The notice of it waits under the weather category and opens the weather screen.
  await farmer.getByRole('button', { name: 'Ogeysiisyada, aan la akhrin', exact: true }).click();
  await farmer.getByRole('tab', { name: translations.so.noticesWeather, exact: true }).click();
  // Said in her language from the warning's words, not in the English title the server stores.
  const notice = farmer.getByRole('button', { name: /^● Khatar weyn: Daad / }).filter({ hasText: `${headline} (Afgooye)` });
  await expect(notice).toBeVisible();
  await farmerTour.check('weather notice');
  await notice.click();
  await expect(card.getByRole('heading', { name: 'Khatar weyn: Daad' })).toBeVisible();

  // Baidoa is not Afgooye: its farmer is told of no warning.
  const other = await newPhone(browser, baseURL, 'en');
  // Signing in leads to this weather request, so the wait is set up first.
  const baidoaRead = other.waitForResponse((r) => r.url().includes('/api/weather?') && r.url().includes('district=Baidoa'));
  await signInThroughApp(other, baidoa.phone, baidoa.password);
  // Demands an empty list, not just the absence of this headline: a warning for Baidoa from any
  // source would fail the test.
  expect((await (await baidoaRead).json()).warnings).toEqual([]);
  await expect(other.getByRole('button', { name: /^Weather for your district/ })).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet; the response and the visible
  // weather card above make this absence meaningful.
  await expect(other.getByText('Active Risk Alerts')).toHaveCount(0);
  await expect(other.getByText(headline)).toHaveCount(0);

  // Cancelled, the warning leaves the administrator's list and the farmer's screens.
  await cancel.click();
  await expect(confirm.getByText('Cancel this warning?', { exact: true })).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel warning', exact: true }).click();
  await dismissDialog(admin, 'Warning cancelled');
  await expect(cancel).toHaveCount(0);

  // Only responses from now on count, so the answer fetched before the cancel cannot satisfy this
  // wait; the reload below triggers a new one.
  const again = farmer.waitForResponse((r) => r.url().includes('/api/weather?') && r.url().includes('district=Afgooye'));
  await farmer.goto('/');
  const left = (await (await again).json()).warnings as { headline: string }[];
  expect(left.map((w) => w.headline)).not.toContain(headline);
  await expect(farmer.getByRole('button', { name: /^Cimilada degmadaada/ })).toBeVisible();
  // With another run's warning still in force, the list has one entry and the section heading may
  // rightly remain, so only an empty list rules it out. The headline check below applies either
  // way.
  if (left.length === 0) await expect(farmer.getByText('Digniinaha jira')).toHaveCount(0);
  await expect(farmer.getByText(headline)).toHaveCount(0);

  // The tours' soft checks let the journey run to its end; here their collected failures must be
  // empty for both pages.
  expect(tour.failures).toEqual([]);
  expect(farmerTour.failures).toEqual([]);
});
