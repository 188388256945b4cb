/*
 * Drives the served app in a browser through Playwright and runs axe on its screens in Somali and
 * English, then tests the page's language, focus in dialogs, the fit of tab labels and keyboard
 * use. The workspace walks seed a session before the first load, wait for a text that marks the
 * screen, and audit it through a tour object whose failures are asserted once, at the end. Each
 * step starts on the screen the previous one left, so steps cannot be reordered freely. The
 * locator helpers narrow matches to what is visible, because screens stay mounted behind the one
 * shown.
 */
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNT_TEXTS } from '../src/i18n/accountTexts';
import { translations, type LanguageCode } from '../src/i18n/translations';
import { CROPS } from '../shared/crops';
import { ADVISORY_TEXTS } from '../src/i18n/advisoryTexts';
import { INSIGHT_TEXTS } from '../src/i18n/insightTexts';
import { HOME_TEXTS } from '../src/i18n/homeTexts';
import { WEATHER_TEXTS } from '../src/i18n/weatherTexts';
import { ADMIN_TEXTS } from '../src/i18n/adminTexts';
import { BUYER_TEXTS } from '../src/i18n/buyerTexts';
import { axeFailures, axeTour } from './support/axe';
import { seedSession } from './support/journeys';

/**
 * The walks look these values up on screen: the header card is found by a name starting with
 * "Amina Warsame", and the location rows by "Afgooye". Changing a name or place here means
 * changing those patterns too.
 */
const FARMER = { id: 'f-a11y', role: 'FARMER', full_name: 'Amina Warsame', location: 'Afgooye, Lower Shabelle' };
const BUYER = { id: 'b-a11y', role: 'BUYER', full_name: 'Xamar Grains', location: 'Afgooye, Lower Shabelle' };
const ADMIN = { id: 'a-a11y', role: 'ADMIN', full_name: 'Admin Tovira' };

/**
 * A string must equal the whole accessible name, while a RegExp matches by its own pattern. The
 * visible filter drops buttons of screens mounted behind the current one, and first() settles the
 * case of several matches, which Playwright's strict mode would otherwise reject on a click.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();
/**
 * Picks the workspace's bottom tab by position, so the same call works in both languages. A screen
 * may hold tab lists of its own, and those come earlier in the document, hence last(). The index
 * starts at 0: for the farmer, 1 is the market and 4 the profile.
 */
const tabAt = (page: Page, index: number) => page.getByRole('tablist').last().getByRole('tab').nth(index);
/** A name that starts with the text, taken literally. */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Opens a stack screen from a menu row, audits it and comes back. */
async function visitAndReturn(page: Page, tour: ReturnType<typeof axeTour>, row: RegExp, state: string, back: string) {
  // The caller must already be on the screen that holds the row, and ends there again, so calls
  // can follow one another. The back label is passed in because it depends on the language of the
  // run.
  await button(page, row).click();
  await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeVisible();
  await tour.check(state);
  await button(page, back).click();
}

/** Bottom sheets and cards slide in; axe must see them at rest. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Closes the top layer: a sheet by its close button (some keep what was typed through Escape), an
 * alert by Escape. The next audit must not see it fading out.
 */
async function dismiss(page: Page, remaining = 0) {
  // A locator is looked up anew at each use, so this one finds the open layer now and counts what
  // is left of it after closing.
  const top = page.locator('[aria-modal="true"]');
  // Accepts the close label of either language, so callers need not say which one is running. The
  // anchors keep out longer names that merely contain the word.
  const close = top.getByRole('button', { name: new RegExp(`^(${translations.so.close}|${translations.en.close})$`) });
  // count() reads the page at once and does not wait. The layer must therefore be on screen before
  // dismiss is called, or a sheet with a close button would be sent Escape instead.
  if ((await close.count()) > 0) await close.first().click();
  else await page.keyboard.press('Escape');
  // Retries until exactly this many modal layers are left: 0 when the last one closes, 1 when a
  // picker closes over a sheet that stays open.
  await expect(top).toHaveCount(remaining);
}

// The loop runs while the file loads and registers four walks per language, eight tests in all.
// The language in the group's title keeps their names distinct.
for (const language of ['so', 'en'] as LanguageCode[]) {
  const t = translations[language];
  const back = language === 'so' ? translations.so.back : translations.en.back;

  test.describe(`every screen passes axe, in ${language}`, () => {
    test('entry screens', async ({ page }) => {
      // An init script runs before the page's own scripts on every load, so the language is stored
      // before the app can read it. The function is sent to the browser as text and cannot see
      // this test's variables, so the language goes in as an argument.
      await page.addInitScript((lang) => localStorage.setItem('tovira_app_language', lang), language);
      const a = ACCOUNT_TEXTS[language];
      const tour = axeTour(page);
      await page.goto('/');
      await expect(page.getByText('TOVIRA v1.0', { exact: true })).toBeVisible();
      await tour.check('splash');

      // Pages 1 and 2 are left by the Next button. At index 2, the third page, the button is Get
      // Started, which leads to the login screen awaited below.
      for (const [index, title] of [a.page1Title, a.page2Title, a.page3Title].entries()) {
        await expect(page.getByText(title)).toBeVisible();
        await tour.check(`onboarding ${index + 1}`);
        await button(page, index === 2 ? a.getStarted : a.next).click();
      }
      await expect(page.getByText(a.welcomeBack)).toBeVisible();
      await tour.check('login');
      // Pressed with nothing filled in, to raise the required fields alert. The alert is dismissed
      // before the walk goes on to the register form.
      await button(page, a.signIn).click();
      await expect(page.getByRole('alertdialog', { name: a.requiredFieldsTitle })).toBeVisible();
      await settle(page);
      await tour.check('login, required fields alert');
      await dismiss(page);

      await button(page, a.createAccount).click();
      await expect(page.getByText(a.stepAccountTitle)).toBeVisible();
      await tour.check('register, step 1, farmer');
      // The role chosen here shapes the rest of the form: step 3 is then expected under its buyer
      // title.
      await page.getByRole('tab', { name: a.roleBuyer }).click();
      await tour.check('register, step 1, buyer');
      await page.getByLabel(a.fullNameLabel).fill('Xamar Grains');
      await button(page, a.nextStep).click();
      await expect(page.getByLabel(a.phoneLabel)).toBeVisible();
      await tour.check('register, step 2');
      await page.getByLabel(a.phoneLabel).fill('0615 550 123');
      await page.getByLabel(a.newPasswordLabel).fill('secret1');
      await button(page, a.nextStep).click();
      await expect(page.getByText(a.stepBuyerPlaceTitle)).toBeVisible();
      await tour.check('register, step 3, buyer');
      // Cuts the required mark off the label, so "Region *" would be sought as a name starting
      // with "Region", whatever follows it. The walk ends with this sheet open and never submits
      // the registration.
      await button(page, startingWith(a.regionLabel.replace(' *', ''))).click();
      await expect(page.getByRole('dialog', { name: a.regionSheet })).toBeVisible();
      await settle(page);
      await tour.check('register, region sheet');

      expect(tour.failures).toEqual([]);
    });

    test('farmer workspace', async ({ page }) => {
      await seedSession(page, FARMER, language);
      const tour = axeTour(page);
      await page.goto('/');
      await expect(page.getByText(HOME_TEXTS[language].quickActions)).toBeVisible();
      await tour.check('farmer home');

      await button(page, startingWith(t.notifications)).click();
      await expect(page.getByText(HOME_TEXTS[language].exampleMarketTitle)).toBeVisible();
      await tour.check('notifications');
      await page.getByRole('tab', { name: t.noticesWeather, exact: true }).click();
      // The market example must be gone before the audit; otherwise axe could still be looking at
      // the unfiltered list.
      await expect(page.getByText(HOME_TEXTS[language].exampleMarketTitle)).toHaveCount(0);
      await tour.check('notifications, one category');
      await button(page, back).click();

      await button(page, startingWith(WEATHER_TEXTS[language].weatherTitle)).click();
      await expect(page.getByText(WEATHER_TEXTS[language].noWarnings)).toBeVisible();
      await tour.check('weather alerts');
      await button(page, back).click();

      await tabAt(page, 1).click();
      await expect(page.getByText(t.postCropSub)).toBeVisible();
      await tour.check('farmer market');
      await button(page, /^Amina Warsame/).click();
      await settle(page);
      await tour.check('header profile card');
      // The fields are named by their captions, which stay when the placeholders go.
      await expect(page.getByRole('textbox', { name: ACCOUNT_TEXTS[language].editName, exact: true })).toBeVisible();
      await expect(page.getByRole('textbox', { name: ACCOUNT_TEXTS[language].editPhone, exact: true })).toBeVisible();
      await button(page, t.close).click();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
      // The first tab list is the market's own row of sections, whereas tabAt takes the last one.
      // The loop starts at 1 because section 0 was audited on arrival, so the states are named
      // section 2, 3 and 4.
      const sections = page.getByRole('tablist').first().getByRole('tab');
      for (let index = 1; index < 4; index += 1) {
        await sections.nth(index).click();
        await tour.check(`farmer market, section ${index + 1}`);
      }
      // startingWith escapes the leading plus. Left raw right after the ^ anchor, it would be a
      // quantifier with nothing to repeat and the pattern would not compile.
      await button(page, startingWith(`+ ${t.postCropListing}`)).click();
      await settle(page);
      await tour.check('crop listing sheet');
      await dismiss(page);

      await tabAt(page, 2).click();
      await expect(page.getByText(INSIGHT_TEXTS[language].selectCrop)).toBeVisible();
      await tour.check('AI crop insights');
      // The crop is found by its language-free key and then named in the language of the run.
      // Removing the sesame key from the crop list would stop the test here with a TypeError.
      await page.getByRole('tab', { name: CROPS.find((crop) => crop.key === 'sesame')![language], exact: true }).click();
      await tour.check('AI crop insights, another crop');

      await tabAt(page, 3).click();
      await expect(page.getByRole('heading', { name: t.advisory })).toBeVisible();
      await tour.check('advisory');
      await button(page, ADVISORY_TEXTS[language].sheetTitle).click();
      await settle(page);
      await tour.check('ask question sheet');
      await dismiss(page);

      await tabAt(page, 4).click();
      await expect(page.getByRole('heading', { name: t.profile })).toBeVisible();
      await tour.check('farmer profile');
      await button(page, t.editProfile).click();
      const editor = page.getByRole('dialog', { name: t.editProfile });
      await expect(editor).toBeVisible();
      await settle(page);
      await tour.check('edit profile sheet, farmer, personal');
      // Searched inside the dialog, so that tab lists elsewhere on the page cannot match.
      await editor.getByRole('tab', { name: ACCOUNT_TEXTS[language].tabFarm }).click();
      await tour.check('edit profile sheet, farm');
      await dismiss(page);
      await button(page, /Afgooye/).click();
      await expect(page.getByRole('dialog', { name: t.selectLocation })).toBeVisible();
      await settle(page);
      await tour.check('location picker from the profile');
      await dismiss(page);
      await visitAndReturn(page, tour, startingWith(t.language), 'language selection', back);
      await visitAndReturn(page, tour, startingWith(t.helpSupport), 'help and support', back);
      await visitAndReturn(page, tour, startingWith(t.aboutTovira), 'about', back);

      await button(page, t.settings).click();
      await expect(page.getByRole('heading', { name: t.settings })).toBeVisible();
      await tour.check('farmer settings');
      await visitAndReturn(page, tour, startingWith(t.locationSub), 'location selector', back);

      expect(tour.failures).toEqual([]);
    });

    test('buyer workspace', async ({ page }) => {
      await seedSession(page, BUYER, language);
      const tour = axeTour(page);
      await page.goto('/');
      await expect(page.getByText(BUYER_TEXTS[language].recentListings)).toBeVisible();
      await tour.check('buyer home');

      await tabAt(page, 1).click();
      await expect(page.getByText(t.searchProduceSub)).toBeVisible();
      await tour.check('find crops');
      await tabAt(page, 2).click();
      await expect(page.getByText(BUYER_TEXTS[language].noOffersFound)).toBeVisible();
      await tour.check('offers');
      await tabAt(page, 3).click();
      await expect(page.getByText(BUYER_TEXTS[language].ordersTitle)).toBeVisible();
      await tour.check('orders');
      await tabAt(page, 4).click();
      await expect(page.getByRole('heading', { name: t.profile })).toBeVisible();
      await tour.check('buyer profile');

      // On the profile this row opens the edit sheet at its business section. The row starting
      // with the same text in the settings, visited near the end of this walk, leads to a separate
      // screen with a back button.
      await button(page, startingWith(t.businessDetails)).click();
      await settle(page);
      await tour.check('edit profile sheet, business');
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('tab', { name: ACCOUNT_TEXTS[language].tabPersonal }).click();
      await tour.check('edit profile sheet, personal');
      await sheet.getByRole('tab', { name: ACCOUNT_TEXTS[language].tabLocation }).click();
      await tour.check('edit profile sheet, location');
      await sheet.getByRole('button', { name: /Afgooye/ }).click();
      await expect(page.getByRole('dialog', { name: t.selectLocation })).toBeVisible();
      // Only the top layer is modal; the sheet under it keeps neither role nor aria-modal.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
      await settle(page);
      await tour.check('location picker over the sheet');
      // The sheet below becomes the modal layer again once the picker closes, so one layer is
      // expected to remain. The default of 0 would fail here.
      await dismiss(page, 1);
      await expect(page.getByRole('dialog', { name: t.editProfile })).toBeVisible();
      await dismiss(page);

      await button(page, startingWith(t.settings)).click();
      await expect(page.getByRole('heading', { name: t.settings })).toBeVisible();
      await tour.check('buyer settings');
      await visitAndReturn(page, tour, startingWith(t.businessDetails), 'business type selector', back);
      await visitAndReturn(page, tour, startingWith(t.notifications), 'buyer notifications', back);

      expect(tour.failures).toEqual([]);
    });

    test('administrator workspace', async ({ page }) => {
      const admin = ADMIN_TEXTS[language];
      await seedSession(page, ADMIN, language);
      const tour = axeTour(page);
      await page.goto('/');
      await expect(page.getByText(admin.dashboardTitle)).toBeVisible();
      await tour.check('admin dashboard');

      await tabAt(page, 1).click();
      // The count itself is not fixed, so the placeholder is removed and only the text before it
      // is matched: a template like "Farmers: {n}" would match "Farmers: 12".
      await expect(page.getByText(startingWith(admin.farmersCount.replace('{n}', '')))).toBeVisible();
      await tour.check('farmer directory');
      // The button repeats for each person listed, and the helper takes the first. The directory
      // must hold at least one farmer for the walk to go on.
      await button(page, admin.fullDetails).click();
      await settle(page);
      await tour.check('farmer detail sheet');
      await dismiss(page);

      await tabAt(page, 2).click();
      await expect(page.getByText(startingWith(admin.buyersCount.replace('{n}', '')))).toBeVisible();
      await tour.check('buyer directory');
      await button(page, admin.fullDetails).click();
      await settle(page);
      await tour.check('buyer detail sheet');
      await dismiss(page);

      await tabAt(page, 3).click();
      await expect(page.getByText(admin.advisoryTitle)).toBeVisible();
      await tour.check('admin advisory');
      await button(page, admin.answerQuestion).click();
      await expect(page.getByText(admin.backToQuestions)).toBeVisible();
      await tour.check('answer form');

      await tabAt(page, 4).click();
      await tour.check('admin users');
      await button(page, admin.openFormLabel).click();
      await tour.check('create admin form');

      expect(tour.failures).toEqual([]);
    });
  });
}

test.describe('the page language', () => {
  test('is Somali in the page as served, before its script runs', async ({ request }) => {
    // A plain request fetches the markup without running any script, so the language has to be in
    // the served HTML itself.
    const html = await (await request.get('/')).text();
    expect(html).toMatch(/<html[^>]* lang="so"/);
  });

  test('is Somali on a first start and follows each choice saved on the language screen', async ({ page }) => {
    await page.goto('/');
    await expect(button(page, 'Soomaali')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'so');

    await seedSession(page, FARMER, 'so');
    await page.goto('/');
    await expect(page.getByText(HOME_TEXTS.so.quickActions)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'so');

    await tabAt(page, 4).click();
    await button(page, startingWith(translations.so.language)).click();
    const english = page.getByRole('radio', { name: /English/ });
    await expect(english).toHaveAttribute('aria-checked', 'false');
    await english.click();
    // Choosing a language only marks it. The page's lang attribute is expected to change after the
    // save button is pressed.
    await expect(english).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: /Soomaali/ })).toHaveAttribute('aria-checked', 'false');
    // The end of this button's name follows the language being chosen, not the one in use:
    // "(Save)" once English is marked, and "(Kaydi)" below, while the app still speaks English.
    await button(page, /\(Save\)$/).click();
    await expect(page.getByText(ACCOUNT_TEXTS.en.languageSavedTitle)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await button(page, 'OK').click();

    await button(page, startingWith(translations.en.language)).click();
    await page.getByRole('radio', { name: /Soomaali/ }).click();
    await button(page, /\(Kaydi\)$/).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'so');
  });
});

test.describe('dialogs and focus', () => {
  test('an alert takes focus, keeps it on Tab, and Escape answers it and hands focus back', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tovira_app_language', 'en'));
    await page.goto('/');
    await button(page, 'Skip').click();
    const signIn = button(page, 'Sign In to Tovira');
    // Opened from the keyboard, so the button surely holds focus beforehand and the last assertion
    // can check that focus returns to it.
    await signIn.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Required Fields' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription(/.+/);
    const focusInDialog = () => dialog.evaluate((node) => node.contains(document.activeElement));
    // Polled, because focus may move into the alert slightly after it appears. The Tab presses
    // below are checked at once, without retries: focus must be inside after each one.
    await expect.poll(focusInDialog).toBe(true);
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog()).toBe(true);
    }
    expect(await axeFailures(page, 'alert dialog')).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(signIn).toBeFocused();
  });

  test('a sheet is a dialog named by its title, with one modal layer', async ({ page }) => {
    await seedSession(page, FARMER, 'so');
    await page.goto('/');
    await expect(page.getByText(HOME_TEXTS.so.quickActions)).toBeVisible();
    await tabAt(page, 1).click();
    await button(page, startingWith(`+ ${translations.so.postCropListing}`)).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toHaveCount(1);
    // The name is compared with the sheet's own heading, so the test shows that the two are tied
    // together without repeating a translated title.
    const title = await sheet.getByRole('heading').first().textContent();
    await expect(sheet).toHaveAccessibleName(title ?? '');
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
  });
});

// Two widths and three workspaces give six tests, each covering both languages. The landmark is a
// function because the language is chosen only inside the test.
for (const width of [320, 360]) test.describe(`tab labels on a ${width}-px-wide phone`, () => {
  test.use({ viewport: { width, height: 760 } });

  for (const [workspace, user, landmark] of [
    ['farmer', FARMER, (language: LanguageCode) => HOME_TEXTS[language].quickActions],
    ['buyer', BUYER, (language: LanguageCode) => BUYER_TEXTS[language].recentListings],
    ['administrator', ADMIN, (language: LanguageCode) => ADMIN_TEXTS[language].dashboardTitle],
  ] as const) {
    test(`show whole in the ${workspace} workspace, in both languages`, async ({ page }) => {
      for (const language of ['so', 'en'] as const) {
        await seedSession(page, user, language);
        await page.goto('/');
        await expect(page.getByText(landmark(language))).toBeVisible();
        const tabs = page.getByRole('tablist').last();
        // evaluate does not wait for elements, and a bar without tabs would yield an empty list
        // and pass. Waiting for all five tabs first rules that out.
        await expect(tabs.getByRole('tab')).toHaveCount(5);
        // A label is cut when its text needs more room than its box: wider (one long word) or taller (a third line).
        const cut = await tabs.evaluate((bar) =>
          Array.from(bar.querySelectorAll('[role="tab"] [dir="auto"]'))
            .filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1)
            .map((label) => label.textContent),
        );
        // The one pixel of slack absorbs rounding, as these sizes are whole numbers: in a box 68
        // wide, text needing 69 passes and text needing 70 is reported. The list holds the cut
        // labels, so a failure names them.
        expect(cut, `cut tab labels in ${language}`).toEqual([]);
      }
    });
  }
});

test.describe('keyboard focus', () => {
  test('Space presses a tab or a switch as Enter does, and the arrow keys move along a tab list', async ({ page }) => {
    await seedSession(page, FARMER, 'en');
    await page.goto('/');
    await expect(page.getByText('Quick Actions')).toBeVisible();
    await page.getByRole('button', { name: /^Notifications/ }).first().click();
    const all = page.getByRole('tab', { name: 'All', exact: true });
    const market = page.getByRole('tab', { name: 'Market', exact: true });
    const advisory = page.getByRole('tab', { name: 'Advisory', exact: true });
    await all.focus();
    // An arrow key moves focus alone; "All" stays selected until Space is pressed on the newly
    // focused tab.
    await page.keyboard.press('ArrowRight');
    await expect(market).toBeFocused();
    await expect(all).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press(' ');
    await expect(market).toHaveAttribute('aria-selected', 'true');
    // From Market the first press reaches All and the second wraps past the start of the list to
    // Advisory, its last tab.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(advisory).toBeFocused();
    await page.keyboard.press('Home');
    await expect(all).toBeFocused();
    // Space selects without scrolling the page away.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tabAt(page, 4).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const consent = page.getByRole('switch', { name: translations.en.photoConsentSetting });
    // The starting state is read rather than assumed, so the test holds whether consent begins on
    // or off: Space must turn "true" into "false" and anything else into "true".
    const was = await consent.getAttribute('aria-checked');
    await consent.focus();
    await page.keyboard.press(' ');
    await expect(consent).toHaveAttribute('aria-checked', was === 'true' ? 'false' : 'true');
  });

  test('the Tab key walks only the screen shown, never the tab screens behind it', async ({ page }) => {
    await seedSession(page, FARMER, 'en');
    await page.goto('/');
    await expect(page.getByText('Quick Actions')).toBeVisible();
    // Home stays mounted behind the market tab, which has its own controls to walk.
    await tabAt(page, 1).click();
    await expect(page.getByText(translations.en.postCropSub)).toBeVisible();

    // Strays are gathered over all 40 presses and asserted once, so a failure lists each one found
    // instead of stopping at the first.
    const strays: string[] = [];
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      // A focused element counts as a stray when it sits under aria-hidden or has no width or
      // height; focus resting on the body is ignored. An element cannot be returned from the
      // browser, so its label, text or tag name stands for it, cut to 60 characters.
      const stray = await page.evaluate(() => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) return null;
        const box = focused.getBoundingClientRect();
        const hidden = focused.closest('[aria-hidden="true"]') !== null || box.width === 0 || box.height === 0;
        return hidden ? (focused.getAttribute('aria-label') || focused.textContent || focused.tagName).slice(0, 60) : null;
      });
      if (stray) strays.push(stray);
    }
    expect(strays).toEqual([]);
  });
});
