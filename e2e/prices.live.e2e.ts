import { expect, test } from '@playwright/test';

import { cropWord } from 'tovira-shared/notices';
import { signInThroughApp } from './support/journeys';

// The market the test API made before the run (e2e/priceMarket.js): deals closed yesterday by
// enough farmers and buyers for the server to publish them, one of the farmers signing in here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PRICE_MARKET: market } = require('./priceMarket');
// The listings' crop text, as the screens name the crop in the reader's language.
const crop = cropWord(market.crop, 'en');

test('the deals of many farmers and buyers show as a median on the farmer\'s home card and the prices screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
  await signInThroughApp(page, market.farmer.phone, market.farmer.password);
  const card = page.getByRole('button', { name: /See all prices/ });
  await expect(card.getByText(crop, { exact: true })).toBeVisible();
  await expect(card.getByText(market.median)).toBeVisible();
  await expect(card.getByText(`${market.deals} deals`)).toBeVisible();
  await expect(card.getByText('Example')).toHaveCount(0);

  await card.click();
  await expect(page.getByText('Market Prices')).toBeVisible();
  await expect(page.getByText(/^Prices of \d+ [A-Z][a-z]+$/)).toBeVisible();
  // The home screen stays mounted under the prices screen, so the crop is found by its heading;
  // its figures are read in its own row, the nearest block around the heading that has a median.
  const heading = page.getByRole('heading', { name: crop, exact: true });
  await expect(heading).toBeVisible();
  const row = heading.locator('xpath=ancestor::div[.//div[starts-with(normalize-space(.), "Median ")]][1]');
  await expect(row.getByText(`Median ${market.median}`)).toBeVisible();
  await expect(row.getByText(`Range ${market.range}`)).toBeVisible();
  await expect(row.getByText(`Asking ${market.asking}`)).toBeVisible();

  // Another region's answer holds none of these deals.
  const bay = page.waitForResponse((r) => r.url().includes('/market/prices') && r.url().includes('region=Bay'));
  await page.getByRole('tab', { name: 'Bay', exact: true }).click();
  expect((await bay).ok()).toBe(true);
  await expect(page.getByText(/^Prices of \d+ [A-Z][a-z]+$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: crop, exact: true })).toHaveCount(0);
});
