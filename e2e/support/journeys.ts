import { expect, type Page } from '@playwright/test';

export interface NewAccount {
  role: 'FARMER' | 'BUYER';
  fullName: string;
  phone: string;
  password: string;
  email?: string;
}

/** A phone number no earlier run has used. */
export function freshPhone(): string {
  return `+25261${String(Date.now()).slice(-7)}`.slice(0, 13);
}

/** The newest dialog: checks its title and dismisses it with its first button. */
export async function dismissDialog(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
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
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();
  await page.getByPlaceholder(/^e\.g\. \+252/).fill(identifier);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByText('Sign In to Tovira').click();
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
