import { expect, test, type Page } from '@playwright/test';

import { ACCOUNT_TEXTS } from '../../src/i18n/accountTexts';

export interface NewAccount {
  role: 'FARMER' | 'BUYER';
  fullName: string;
  phone: string;
  password: string;
  email?: string;
}

// All the tests of a run share one live API, and a worker loads a file once for all of its
// repeats, so the clock hands two tests the same "unique" name: the worker and a count do not.
// Two digits of the run's start keep a rerun against a still-running API apart as well.
const RUN = String(Math.floor(Number(process.env.TOVIRA_E2E_RUN ?? Date.now()) / 1000) % 100).padStart(2, '0');
let made = 0;

/** Seven digits no other call in this run returns: the worker's, a count, the run's. Call it in a test or hook. */
export function uniqueTag(): string {
  made += 1;
  const worker = String(test.info().workerIndex % 100).padStart(2, '0');
  return `${worker}${String(made % 1000).padStart(3, '0')}${RUN}`;
}

/** A Somali mobile number (61 Hormuud, 62 Somtel, 63 Telesom) no other test of the run uses. */
export function freshPhone(network: '61' | '62' | '63' = '61'): string {
  return `+252${network}${uniqueTag()}`;
}

/** The newest dialog: checks its title and dismisses it with its first button. */
export async function dismissDialog(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
}

/** Before the app loads, stores a language unless the test stored one itself: the language screen is then skipped. */
export async function seedLanguage(page: Page, language: 'en' | 'so' = 'en') {
  await page.addInitScript((lang) => {
    if (!localStorage.getItem('tovira_app_language')) localStorage.setItem('tovira_app_language', lang);
  }, language);
}

/** On the first screen of a fresh install, chooses the language by its own name. */
export async function chooseLanguage(page: Page, language: 'en' | 'so') {
  const name = language === 'so' ? ACCOUNT_TEXTS.so.chooseSomali : ACCOUNT_TEXTS.en.chooseEnglish;
  await page.getByRole('button', { name, exact: true }).click();
}

/** From a fresh start: skip onboarding, open registration and create the account. */
export async function registerThroughApp(page: Page, account: NewAccount) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('tovira_app_language')) localStorage.setItem('tovira_app_language', 'en');
  });
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Create Account', { exact: true }).click();

  await page.getByText(account.role === 'FARMER' ? '🌾 Farmer' : '🛒 Buyer / Trader').click();
  await page.getByPlaceholder('Enter your full name').fill(account.fullName);
  if (account.email) await page.getByPlaceholder(/^e\.g\. .+@/).fill(account.email);
  await page.getByText('Next Step →').click();

  await page.getByPlaceholder('At least 6 characters').fill(account.password);
  await page.getByPlaceholder('+252 61 234 5678').fill(account.phone);
  await page.getByPlaceholder('At least 6 characters').click();
  await page.getByText('Next Step →').click();

  await page.getByText(account.role === 'FARMER' ? 'Create Farmer Account' : 'Create Buyer Account').click();
}

export async function signInThroughApp(page: Page, identifier: string, password: string) {
  await seedLanguage(page);
  await page.goto('/');
  // The phone may have been given a language before; the entry screens speak it.
  const language = (await page.evaluate(() => localStorage.getItem('tovira_app_language'))) === 'so' ? 'so' : 'en';
  const a = ACCOUNT_TEXTS[language];
  await page.getByText(a.skip, { exact: true }).click();
  await page.getByPlaceholder(new RegExp(`^${a.identifierHint.split(' ')[0]!.replace(/\./g, '\\.')} \\+252`)).fill(identifier);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByText(a.signIn).click();
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Before the app loads, stores a session and a language as an earlier sign-in on this browser left them. */
export async function seedSession(page: Page, user: Record<string, unknown>, language: 'en' | 'so' = 'en') {
  await page.addInitScript(
    ({ profile, lang }) => {
      localStorage.setItem('tovira_user_profile', JSON.stringify(profile));
      localStorage.setItem('tovira_app_language', lang);
    },
    { profile: user, lang: language },
  );
}
