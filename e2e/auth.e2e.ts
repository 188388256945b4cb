/*
 * Walks through getting into the app: language choice, onboarding, sign-in and registration, with
 * no server to answer. The helpers build on each other: opening the registration form goes through
 * the login screen, which itself goes through a seeded language and a skipped onboarding. The step
 * helpers fill one page of the form and press its button without checking the outcome, so the same
 * helpers serve the tests that expect to move on and those that expect a refusal. Arrival is
 * judged by the tabs of the workspace that opens.
 */
import { expect, test, type Page } from '@playwright/test';

import { errorWords } from '../shared/errors';
import { ACCOUNT_TEXTS } from '../src/i18n/accountTexts';
import { HOME_TEXTS } from '../src/i18n/homeTexts';
import { translations } from '../src/i18n/translations';
import { chooseLanguage, seedLanguage } from './support/journeys';

// The app's own failure, in the English these journeys open in.
const NETWORK_MESSAGE = errorWords('OFFLINE', {}, 'en');

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Exact matching keeps 'Next' of the onboarding apart from 'Next Step →' of the registration form.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A fresh start, past the splash pause, skipping onboarding. */
async function openLogin(page: Page) {
  // With English stored beforehand the language question does not come up, and the English labels
  // used by the helpers below can be found.
  await seedLanguage(page);
  await page.goto('/');
  // The click waits for the button to appear, which covers the splash without a fixed delay.
  await button(page, 'Skip').click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

async function signIn(page: Page, identifier: string, password: string) {
  await page.getByLabel('PHONE NUMBER OR EMAIL').fill(identifier);
  await page.getByLabel('PASSWORD', { exact: true }).fill(password);
  await button(page, 'Sign In to Tovira').click();
}

/**
 * Leaves the form on its first step with the account type untouched. The farmer test continues
 * from there as it is, while the buyer test picks its type first.
 */
async function openRegister(page: Page) {
  await openLogin(page);
  await button(page, 'Create Account').click();
  await expect(page.getByText('Choose Account Type')).toBeVisible();
}

/**
 * An empty email leaves the optional field alone.
 */
async function fillStepOne(page: Page, name: string, email = '') {
  await page.getByLabel('FULL NAME *').fill(name);
  if (email) await page.getByLabel('EMAIL ADDRESS (OPTIONAL)').fill(email);
  await button(page, 'Next Step →').click();
}

async function fillStepTwo(page: Page, phone: string, password = 'secret1') {
  await page.getByLabel('PHONE NUMBER *').fill(phone);
  await page.getByLabel('PASSWORD *').fill(password);
  await button(page, 'Next Step →').click();
}

test.describe('account entry', () => {
  test('a fresh start asks the language first; Soomaali leads to a Somali onboarding and sign-in', async ({ page }) => {
    const so = ACCOUNT_TEXTS.so;
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Soomaali', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
    await chooseLanguage(page, 'so');
    await expect(page.getByText(so.page1Title)).toBeVisible();
    await button(page, so.next).click();
    await expect(page.getByText(so.page2Title)).toBeVisible();
    await button(page, so.next).click();
    // The last of the three onboarding pages has a different button, so two presses of next are
    // followed by this one.
    await button(page, so.getStarted).click();
    await expect(page.getByText(so.welcomeBack)).toBeVisible();
    await expect(page.getByText(ACCOUNT_TEXTS.en.welcomeBack)).toHaveCount(0);
    // Once chosen, a new start skips the question.
    await page.reload();
    // Waiting for the Somali line first gives the next check its meaning: a count of zero would
    // pass at once on a page that is still blank.
    await expect(page.getByText(so.tagline)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Soomaali', exact: true })).toHaveCount(0);
  });

  test('a stored English goes splash → onboarding → login with only the buttons', async ({ page }) => {
    await seedLanguage(page);
    await page.goto('/');
    // The splash lines have to be looked for before anything else, since the screen leaves without
    // a press.
    await expect(page.getByText('TOVIRA v1.0')).toBeVisible();
    await expect(page.getByText('Smart Agriculture. Better Markets. Resilient Farmers.')).toBeVisible();

    // The splash moves on by itself.
    await expect(page.getByText('1 / 3', { exact: true })).toBeVisible();
    await expect(page.getByText('Better farming with digital tools')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByText('Early Warnings & Crop Insights')).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByText('Connect to Markets')).toBeVisible();
    await button(page, 'Get Started').click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  test('the built-in administrator signs in without a server', async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'admin', 'Tovira-Test-Admin-2026');
    await expect(tab(page, 'Dashboard')).toBeVisible();
  });

  test('a sign-in against an unreachable server fails with the network message and keeps the fields', async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'farmer@tovira.so', 'secret123');

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Authentication Failed')).toBeVisible();
    await expect(dialog.getByText(NETWORK_MESSAGE)).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A failed attempt must not clear the form, so the user can try again without typing both
    // values anew.
    await expect(page.getByLabel('PHONE NUMBER OR EMAIL')).toHaveValue('farmer@tovira.so');
    await expect(page.getByLabel('PASSWORD', { exact: true })).toHaveValue('secret123');
  });

  test('a farmer registers offline and lands in the farmer workspace', async ({ page }) => {
    await openRegister(page);
    await fillStepOne(page, 'Amina Yusuf');
    await fillStepTwo(page, '+252 61 555 1234');
    await expect(page.getByText('Farm Location & Produce')).toBeVisible();
    await button(page, 'Create Farmer Account').click();

    // The language chosen at the start (English here) is the workspace's too.
    await expect(tab(page, translations.en.home)).toBeVisible();
    await expect(tab(page, translations.en.market)).toBeVisible();
  });

  test('a buyer picks a region and district in sheets, registers offline and lands in the buyer workspace', async ({
    page,
  }) => {
    await openRegister(page);
    await page.getByRole('tab', { name: '🛒 Buyer / Trader' }).click();
    await fillStepOne(page, 'Xamar Grains', 'sales@xamar-grains.so');
    await fillStepTwo(page, '0615 550 123');
    await expect(page.getByText('Business Location & Type')).toBeVisible();

    // The button's accessible name also carries the current choice, so only its beginning is
    // matched.
    await page.getByRole('button', { name: /^SOMALI REGION/ }).click();
    await expect(page.getByText('Select Somali Region')).toBeVisible();
    await page.getByRole('radio', { name: 'Banaadir', exact: true }).click();
    // The region sheet must be gone before the district button behind it is used.
    await expect(page.getByText('Select Somali Region')).toBeHidden();
    await page.getByRole('button', { name: /^DISTRICT/ }).click();
    // The title names Banaadir, which shows that the region picked a moment ago decides which
    // districts are offered.
    await expect(page.getByText('Select District in Banaadir')).toBeVisible();
    // The back action (Escape on the web) closes the sheet once it has finished sliding in.
    await expect(async () => {
      await page.keyboard.press('Escape');
      // The short limit makes a press that came too early fail quickly, so the surrounding retry
      // presses Escape again instead of using up the normal waiting time.
      await expect(page.getByText('Select District in Banaadir')).toBeHidden({ timeout: 500 });
    }).toPass();
    // The sheet was closed without a pick, and the form holds a district all the same, so
    // registration can go on.
    await expect(page.getByRole('button', { name: 'DISTRICT * Mogadishu (Hamar)' })).toBeVisible();

    await button(page, 'Create Buyer Account').click();
    await expect(tab(page, HOME_TEXTS.en.offersTab)).toBeVisible();
    await expect(tab(page, HOME_TEXTS.en.ordersTab)).toBeVisible();
  });

  test('a known e-mail of the sample configuration is refused offline', async ({ page }) => {
    await openRegister(page);
    await fillStepOne(page, 'Amina', 'farmer@tovira.so');
    await expect(page.getByText('Email address already registered. Please sign in or use another email.')).toBeVisible();
    // The email is checked on leaving the step that asks for it, so the form stays on step 1. The
    // phone test below works the same way one step later.
    await expect(page.getByText('STEP 1 OF 3')).toBeVisible();
  });

  test('a known phone of the sample configuration is refused offline', async ({ page }) => {
    await openRegister(page);
    await fillStepOne(page, 'Amina');
    // The number has to be one the app already knows; the registrations above use other numbers
    // and pass this step.
    await fillStepTwo(page, '+252610000001');
    await expect(page.getByText('Phone number already registered. Please check or use another number.')).toBeVisible();
    await expect(page.getByText('STEP 2 OF 3')).toBeVisible();
  });
});
