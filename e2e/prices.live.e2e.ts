/*
 * Checks on the live API that market prices follow closed deals. The deals are made over HTTP, not
 * in the app: a farmer lists a crop, a buyer makes three offers and the farmer accepts them. The
 * page then signs in as that farmer and compares the home card, the prices screen and its region
 * filter with figures worked out from those offers.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { freshPhone, signInThroughApp } from './support/journeys';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LIVE_API, LIVE_APP } = require('./ports');

/**
 * The clock's last digits give the run its own crop name, so deals left on a reused server by
 * earlier runs stay out of this median.
 */
const stamp = String(Date.now()).slice(-6);
const crop = `Cowpeas ${stamp}`;

/**
 * These calls do not come from the page, so the Origin header is set by hand. A refused call fails
 * the test with its route and status.
 */
async function api(request: APIRequestContext, method: 'POST' | 'PUT', route: string, data: unknown, token?: string) {
  const res = await request.fetch(`${LIVE_API}${route}`, {
    method,
    data,
    headers: { Origin: LIVE_APP, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  expect(res.ok(), `${route}: ${res.status()}`).toBe(true);
  return (await res.json()) as Record<string, any>;
}

const account = (request: APIRequestContext, role: 'FARMER' | 'BUYER', phone: string, n: number) =>
  api(request, 'POST', '/auth/register', {
    role,
    full_name: `${role === 'FARMER' ? 'Beeraley' : 'Ganacsade'} ${stamp} ${n}`,
    phone,
    password: 'qiimo-2026',
    location: 'Jowhar, Middle Shabelle',
  });

test('after three deals close, the farmer\'s home card and the prices screen show their median', async ({ page, request }) => {
  const phone = freshPhone();
  const farmer = await account(request, 'FARMER', phone, 0);
  const buyer = await account(request, 'BUYER', `+25262${String(Date.now() + 11).slice(-7)}`, 1);
  const { listing } = await api(request, 'POST', '/marketplace/listings',
    { crop_name: crop, quantity: 3000, asking_price: 0.5, location: 'Jowhar, Middle Shabelle', grade: 'Grade A' }, farmer.token);
  // Acceptance alone makes the deal count here. In order, 0.42, 0.45 and 0.51 have the median
  // 0.45.
  for (const price of [0.42, 0.45, 0.51]) {
    const { offer } = await api(request, 'POST', '/marketplace/offers',
      { listing_id: listing.id, offered_price: price, offered_quantity: 100 }, buyer.token);
    await api(request, 'PUT', `/marketplace/offers/${offer.id}`, { action: 'ACCEPT' }, farmer.token);
  }

  await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
  await signInThroughApp(page, phone, 'qiimo-2026');
  const card = page.getByRole('button', { name: /See all prices/ });
  await expect(card.getByText(crop)).toBeVisible();
  await expect(card.getByText('$0.45 / kg')).toBeVisible();
  await expect(card.getByText('3 deals')).toBeVisible();
  // Checked after the crop has appeared, since a count of zero would also pass on a card still
  // loading.
  await expect(card.getByText('Example')).toHaveCount(0);

  await card.click();
  await expect(page.getByText('Market Prices')).toBeVisible();
  await expect(page.getByText(/^Prices of \d+ [A-Z][a-z]+$/)).toBeVisible();
  // The home screen stays mounted under the prices screen, so the crop is found by its heading.
  await expect(page.getByRole('heading', { name: crop, exact: true })).toBeVisible();
  await expect(page.getByText('Median $0.45 / kg')).toBeVisible();
  // Not the lowest and highest deal: the ends fit the quartiles, (0.42 + 0.45) / 2 = 0.435 and
  // (0.45 + 0.51) / 2 = 0.48.
  await expect(page.getByText('Range $0.43 – $0.48')).toBeVisible();
  await expect(page.getByText('Asking $0.50 / kg')).toBeVisible();

  // Another region's answer holds none of these deals.
  const bay = page.waitForResponse((r) => r.url().includes('/market/prices') && r.url().includes('region=Bay'));
  // The wait for the response is set up before this click, so a fast answer cannot be missed.
  await page.getByRole('tab', { name: 'Bay', exact: true }).click();
  expect((await bay).ok()).toBe(true);
  await expect(page.getByText(/^Prices of \d+ [A-Z][a-z]+$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: crop, exact: true })).toHaveCount(0);
});
