import { expect, test } from '@playwright/test';

import { signInThroughApp } from './support/journeys';

// The test API reads its forecasts from the local test provider (server/dev/fakeForecast.ts), in
// the real provider's form; the app must show them as coming from it, never as real weather.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PRICE_MARKET: market } = require('./priceMarket');

test('the farmer sees her district\'s forecast from the test provider, marked as such, on the home card and the weather screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
  const asked = page.waitForResponse((r) => r.url().includes('/api/weather?') && r.url().includes('district=Jowhar'));
  await signInThroughApp(page, market.farmer.phone, market.farmer.password);
  const answer = await (await asked).json();
  expect(answer.forecast.source).toBe('Local test provider');

  const card = page.getByRole('button', { name: 'Weather for your district' });
  await expect(card.getByText('27°C')).toBeVisible();
  await expect(card.getByText('Partly cloudy')).toBeVisible();
  await expect(card.getByText(/^Local test provider, not real weather · \d\d:\d\d\s*$/)).toBeVisible();
  await expect(card.getByText('H: 31°  L: 23°')).toBeVisible();
  // No warning is issued, so the home shows none.
  await expect(page.getByText(/Active Risk Alerts|Heavy rain expected/)).toHaveCount(0);

  await card.click();
  await expect(page.getByText('Weather & Climate Alerts')).toBeVisible();
  await expect(page.getByText('63%')).toBeVisible();
  await expect(page.getByText('Outlook')).toBeVisible();
  await expect(page.getByLabel(/^Today: Partly cloudy, 31° \/ 23°$/)).toBeVisible();
  // The week the provider gave: seven days, the last one heavy rain.
  await expect(page.getByLabel(/^(Today|Sun|Mon|Tue|Wed|Thu|Fri|Sat): /)).toHaveCount(7);
  await expect(page.getByLabel(/: Heavy rain, 29° \/ 22°$/)).toBeVisible();
  await expect(page.getByText('No warnings for your district')).toBeVisible();
});
