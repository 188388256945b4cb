/*
 * Each test opens a workspace, moves it from state to state and calls check on its own walk at
 * each one. check takes the texts that shownTexts gathers inside the browser, drops the permitted
 * ones, matches the rest against the other language's tables and files the hits under the state's
 * name. Wrong texts do not stop a walk: expectNone fails once at the end, with the whole list,
 * while a screen that does not open fails at once. Sessions, language and routes are set before
 * goto, so that the first load already has them.
 */
import { expect, test, type Page } from '@playwright/test';

import { translations, type LanguageCode } from '../src/i18n/translations';
import { WEATHER_TEXTS } from '../src/i18n/weatherTexts';
import { ALLOWED, ENGLISH_ONLY, FUNCTION_WORDS, SOMALI_ONLY, eitherLanguage, patterns, textsFound } from './support/englishTexts';
import { seedSession } from './support/journeys';

// Walks every screen, sheet and dialog of each workspace in one language and lists every text of
// the other language it shows: the visible texts, and the names a screen reader says. Its failure
// is the list of what is left to translate, by state.

const FARMER = { id: 'f-walk', role: 'FARMER', full_name: 'Amina Warsame', location: 'Afgooye, Lower Shabelle' };
/**
 * The place matters to the walk: the location buttons are found by the word Afgooye, here and for
 * the farmer.
 */
const BUYER = { id: 'b-walk', role: 'BUYER', full_name: 'Xamar Grains', location: 'Afgooye, Lower Shabelle' };
const ADMIN = { id: 'a-walk', role: 'ADMIN', full_name: 'Admin Tovira' };

/**
 * The second listing has no farmer_name, so the walk also meets a card whose seller is not given.
 */
const LISTINGS = [
  { id: 1, crop_name: 'Maize (Galay)', location: 'Afgooye, Lower Shabelle', farmer_name: 'Hodan Warsame', asking_price: 0.38, quantity: 1200 },
  { id: 2, crop_name: 'Sesame (Sinsin)', location: 'Jowhar, Middle Shabelle', asking_price: 1.25, quantity: 300 },
];

/** The market's listings come through, so its cards and the offer sheet are walked too. */
async function serveListings(page: Page) {
  // Must be set before the page asks for its listings. The closing ** lets the pattern match with
  // a query string too.
  await page.route('**/api/marketplace/listings**', (route) => route.fulfill({ json: { listings: LISTINGS } }));
}

interface Shown {
  text: string;
  /**
   * Where the text was found, such as `button "Save"` for drawn text or `placeholder of input` for
   * an attribute.
   */
  where: string;
  /** The language the nearest `lang` attribute gives it. */
  lang: string;
}

/** Every text the page shows or says now, with where it is. */
function shownTexts(page: Page): Promise<Shown[]> {
  // The callback runs in the page, so it can use nothing from this module, and its result comes
  // back as plain data. That is why all the helpers are defined inside it.
  return page.evaluate(() => {
    const shown: Shown[] = [];
    // Three tests are needed: aria-hidden covers screens kept mounted but left, an empty list of
    // boxes means display: none, and an element with visibility: hidden still has boxes, so its
    // style is read. Text scrolled out of view still counts as drawn.
    const drawn = (element: Element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      if (element.getClientRects().length === 0) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    };
    const langOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang') ?? '';
    // Names the nearest control, heading or element with a role around the text, so a line in the
    // failure list can be traced to its place. The name is cut at 40 characters.
    const describe = (element: Element) => {
      const owner = element.closest('[role], button, a, input, textarea, h1, h2, h3');
      if (!owner) return 'text';
      const role = owner.getAttribute('role') ?? owner.tagName.toLowerCase();
      const name = (owner.getAttribute('aria-label') ?? owner.textContent ?? '').replace(/\s+/g, ' ').trim();
      return `${role} "${name.slice(0, 40)}"`;
    };
    // Runs of white space become one space, so the same text laid out differently compares equal
    // later. Empty texts are dropped here; repeats are kept, and check removes them.
    const add = (text: string | null | undefined, where: string, element: Element) => {
      const clean = (text ?? '').replace(/\s+/g, ' ').trim();
      if (clean) shown.push({ text: clean, where, lang: langOf(element) });
    };

    // Walking text nodes gives each text once, under its direct parent; reading textContent of
    // elements would repeat it for every ancestor. A sentence split over several nodes arrives in
    // pieces.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // What people wrote (questions, answers, messages) is in whatever language they wrote it.
      if (parent?.closest('[data-user-text]')) continue;
      if (parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && drawn(parent)) add(node.textContent, describe(parent), parent);
    }
    for (const element of Array.from(document.querySelectorAll('[aria-label], [title], [placeholder], [alt], [aria-labelledby], [aria-describedby]'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      // A dialog layer has no box of its own; what names it is heard all the same.
      if (element.getClientRects().length === 0 && !element.hasAttribute('aria-modal')) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      for (const attribute of ['aria-label', 'title', 'placeholder', 'alt']) {
        if (element.hasAttribute(attribute)) add(element.getAttribute(attribute), `${attribute} of ${role}`, element);
      }
      // These attributes hold ids separated by spaces. The text is read from each target, even one
      // that is not drawn, because a screen reader may still say it; an id that matches nothing is
      // passed over. The target also decides the language, not the element that points to it.
      for (const attribute of ['aria-labelledby', 'aria-describedby']) {
        for (const id of (element.getAttribute(attribute) ?? '').split(/\s+/).filter(Boolean)) {
          const target = document.getElementById(id);
          if (target) add(target.textContent, `${attribute === 'aria-labelledby' ? 'name' : 'description'} of ${role}`, target);
        }
      }
    }
    add(document.title, 'page title', document.documentElement);
    return shown;
  });
}

/**
 * Collects the texts of the wrong language on each state it is asked to check. A text is told
 * once, on the first state that shows it, so the list reads as the work left.
 */
function languageWalk(page: Page, language: LanguageCode) {
  // The tables are crossed: a walk in Somali looks for texts that are only English, and a walk in
  // English for those that are only Somali.
  const wrong = patterns(language === 'so' ? ENGLISH_ONLY : SOMALI_ONLY);
  const other = language === 'so' ? 'en' : 'so';
  const told = new Set<string>();
  const found: Record<string, string[]> = {};
  return {
    found,
    async check(state: string) {
      // ALLOWED excuses a text only when the whole cleaned text is one of its keys, not when it
      // merely contains one. The lang value must equal the other language's code exactly.
      for (const { text, where, lang } of await shownTexts(page)) {
        // An element marked as the other language may speak it (a language's own name, a quote).
        if (lang === other || told.has(text) || text in ALLOWED) continue;
        // An address or a link is no word of either language.
        const words = text.replace(/\S+@\S+|https?:\/\/\S+/g, ' ');
        const hits = textsFound(words, wrong);
        // A text no table holds yet shows by the little words of its language.
        const stray = hits.length === 0 ? FUNCTION_WORDS[other].exec(words)?.[0] : undefined;
        if (hits.length === 0 && !stray) continue;
        told.add(text);
        const why = hits.length ? hits.map((hit) => `"${hit}"`).join(', ') : `in no table ("${stray}")`;
        // The state's list is made at its first finding, so a state without findings adds no key
        // and `found` stays equal to {}, which is what expectNone compares with. With one hit, a
        // line reads `"Save" (button "Save"): "Save"`.
        (found[state] ??= []).push(`"${text.slice(0, 100)}" (${where}): ${why}`);
      }
    },
  };
}

async function expectNone(walk: ReturnType<typeof languageWalk>, language: LanguageCode) {
  const list = Object.entries(walk.found).map(([state, lines]) => `${state}:\n  ${lines.join('\n  ')}`).join('\n');
  // Attached before the assertion, since a failing expect would end the test first; a passing run
  // carries the word none.
  await test.info().attach(`texts not in ${language}`, { body: list || 'none', contentType: 'text/plain' });
  expect(walk.found, `texts in the other language on the ${language} pages:\n${list}`).toEqual({});
}

/**
 * A string must match the whole name, while a pattern follows its own anchors, as Playwright
 * ignores exact for it. Several buttons may share a name, so the first visible one is taken.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();
/**
 * The workspace's tab bar is the last tablist on the page; a screen's own section tabs come before
 * it. The index starts at 0, so 4 is the fifth tab. Going by position works in both languages.
 */
const tabAt = (page: Page, index: number) => page.getByRole('tablist').last().getByRole('tab').nth(index);
/**
 * For buttons whose name goes on after the label. Special characters are escaped, so "+ Post"
 * becomes /^\+ Post/ and the plus is matched as a character.
 */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/** Sheets and cards slide in; the walk reads them at rest. */
const settle = (page: Page) => page.waitForTimeout(400);
const heading = (page: Page) => page.getByRole('heading').filter({ visible: true }).first();

/** Closes the top layer: a sheet by its close button, an alert by Escape. */
async function dismiss(page: Page, remaining = 0) {
  const top = page.locator('[aria-modal="true"]');
  const close = top.getByRole('button', { name: new RegExp(`^(${translations.so.close}|${translations.en.close})$`) });
  // count() answers at once without waiting, so callers must first see the dialog open; otherwise
  // the close button could be missed and Escape pressed instead.
  if ((await close.count()) > 0) await close.first().click();
  else await page.keyboard.press('Escape');
  // Waits for the layer to go, so the next click does not land on it. `remaining` is the number of
  // layers that should stay: 1 when a picker closes over a sheet, otherwise 0.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(remaining);
}

/**
 * Goes from a row to its screen and back. It does not wait for the first screen to return; the
 * next click does that, by waiting for its own target.
 */
async function visitAndReturn(page: Page, walk: ReturnType<typeof languageWalk>, row: RegExp, state: string, back: string) {
  await button(page, row).click();
  await expect(heading(page)).toBeVisible();
  await settle(page);
  await walk.check(state);
  await button(page, back).click();
}

// Registers the four tests once for each language. The labels in `t` follow the language, so the
// same steps find their buttons in both runs.
for (const language of ['so', 'en'] as LanguageCode[]) {
  const t = translations[language];
  const back = t.back;
  const other = language === 'so' ? 'English' : 'Somali';

  test.describe(`in ${language === 'so' ? 'Somali' : 'English'}, no screen shows ${other}`, () => {
    test('entry screens', async ({ page }) => {
      // Only the language is stored, no profile, so the app starts at its entry screens and not in
      // a workspace.
      await page.addInitScript((lang) => localStorage.setItem('tovira_app_language', lang), language);
      const walk = languageWalk(page, language);
      await page.goto('/');
      await expect(page.getByText('TOVIRA v1.0')).toBeVisible();
      await walk.check('splash');
      for (let index = 0; index < 3; index += 1) {
        await settle(page);
        await walk.check(`onboarding ${index + 1}`);
        // Three pages, with index 0 to 2: the first two are left by Next, the last by Get Started,
        // which leads to the login screen.
        await button(page, eitherLanguage(index === 2 ? 'Get Started' : 'Next')).click();
      }
      await expect(button(page, eitherLanguage('Sign In to Tovira'))).toBeVisible();
      await walk.check('login');
      // Pressed with the fields still empty, to bring up the alert about required fields.
      await button(page, eitherLanguage('Sign In to Tovira')).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await walk.check('login, required fields alert');
      await dismiss(page);

      await button(page, eitherLanguage('Create Account')).click();
      await expect(page.getByRole('tab').first()).toBeVisible();
      await walk.check('register, step 1, farmer');
      // The second tab chooses the buyer and stays chosen, so the later steps are walked as the
      // buyer sees them.
      await page.getByRole('tab').nth(1).click();
      await walk.check('register, step 1, buyer');
      // Locators are looked up again at each use: the first visible textbox is the name in step 1
      // and the phone number in step 2. Password inputs have no textbox role, so they need a
      // locator of their own.
      const textbox = page.getByRole('textbox').filter({ visible: true });
      const password = page.locator('input[type="password"]').filter({ visible: true });
      await textbox.first().fill('Xamar Grains');
      await button(page, eitherLanguage('Next Step →')).click();
      await expect(password).toBeVisible();
      await walk.check('register, step 2');
      await textbox.first().fill('0615 550 123');
      await password.fill('secret1');
      await button(page, eitherLanguage('Next Step →')).click();
      await expect(button(page, /^(SOMALI REGION|GOBOLKA)/i)).toBeVisible();
      await walk.check('register, step 3, buyer');
      await button(page, /^(SOMALI REGION|GOBOLKA)/i).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await walk.check('register, region sheet');

      await expectNone(walk, language);
    });

    test('farmer workspace', async ({ page }) => {
      await seedSession(page, FARMER, language);
      const walk = languageWalk(page, language);
      await page.goto('/');
      await expect(tabAt(page, 4)).toBeVisible();
      await settle(page);
      await walk.check('farmer home');

      await button(page, startingWith(t.notifications)).click();
      await expect(page.getByRole('tab', { name: t.noticesWeather, exact: true })).toBeVisible();
      await walk.check('notifications');
      await page.getByRole('tab', { name: t.noticesWeather, exact: true }).click();
      await walk.check('notifications, one category');
      await button(page, back).click();

      await button(page, startingWith(WEATHER_TEXTS[language].weatherTitle)).click();
      // The walk expects the state with no warnings; this text shows that the screen has finished
      // loading.
      await expect(page.getByText(WEATHER_TEXTS[language].noWarnings)).toBeVisible();
      await walk.check('weather alerts');
      await button(page, back).click();

      await tabAt(page, 1).click();
      await expect(page.getByText(t.postCropSub)).toBeVisible();
      await walk.check('farmer market');
      await button(page, /^Amina Warsame/).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await walk.check('header profile card');
      await dismiss(page);
      const sections = page.getByRole('tablist').first().getByRole('tab');
      // Starts at 1 because the first section was already read as "farmer market"; indexes 1 to 3
      // are reported as sections 2 to 4.
      for (let index = 1; index < 4; index += 1) {
        await sections.nth(index).click();
        await settle(page);
        await walk.check(`farmer market, section ${index + 1}`);
      }
      await button(page, startingWith(`+ ${t.postCropListing}`)).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await walk.check('crop listing sheet');
      await dismiss(page);

      await tabAt(page, 2).click();
      await expect(page.getByRole('tab', { name: /Sesame|Sisin/ }).first()).toBeVisible();
      await walk.check('AI crop insights');
      await page.getByRole('tab', { name: /Sesame|Sisin/ }).first().click();
      await settle(page);
      await walk.check('AI crop insights, another crop');

      await tabAt(page, 3).click();
      await expect(page.getByRole('heading', { name: t.advisory })).toBeVisible();
      await walk.check('advisory');
      // The button is accepted under either of two names. first() is needed because both may
      // match, and a click on several elements is an error in Playwright.
      await button(page, eitherLanguage('Ask Tovira Advisor / AI')).or(button(page, /^Weyddii/)).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await walk.check('ask question sheet');
      await dismiss(page);

      await tabAt(page, 4).click();
      await expect(page.getByRole('heading', { name: t.profile })).toBeVisible();
      await walk.check('farmer profile');
      await button(page, t.editProfile).click();
      // Looked up by name and used as the scope for the tabs, so the tabs of the screen behind the
      // sheet are not counted.
      const editor = page.getByRole('dialog', { name: t.editProfile });
      await expect(editor).toBeVisible();
      await settle(page);
      await walk.check('edit profile sheet, farmer, personal');
      await editor.getByRole('tab').nth(1).click();
      await walk.check('edit profile sheet, farm');
      await dismiss(page);
      await button(page, /Afgooye/).click();
      await expect(page.getByRole('dialog', { name: t.selectLocation })).toBeVisible();
      await settle(page);
      await walk.check('location picker from the profile');
      await dismiss(page);
      await visitAndReturn(page, walk, startingWith(t.language), 'language selection', back);
      await visitAndReturn(page, walk, startingWith(t.helpSupport), 'help and support', back);
      await visitAndReturn(page, walk, startingWith(t.aboutTovira), 'about', back);

      await button(page, t.settings).click();
      await expect(page.getByRole('heading', { name: t.settings })).toBeVisible();
      await walk.check('farmer settings');
      // The location selector is opened from the settings screen, so it is visited only after that
      // screen has been read.
      await visitAndReturn(page, walk, startingWith(t.locationSub), 'location selector', back);

      await expectNone(walk, language);
    });

    test('buyer workspace', async ({ page }) => {
      await seedSession(page, BUYER, language);
      await serveListings(page);
      const walk = languageWalk(page, language);
      await page.goto('/');
      await expect(tabAt(page, 4)).toBeVisible();
      await settle(page);
      await walk.check('buyer home');

      await tabAt(page, 1).click();
      await expect(page.getByText(t.searchProduceSub)).toBeVisible();
      await settle(page);
      await walk.check('find crops');
      // Each listing has an offer button whose name starts this way; the first card's is enough to
      // open the sheet.
      await button(page, startingWith(t.makePurchaseOffer)).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settle(page);
      await walk.check('offer sheet');
      await dismiss(page);
      await tabAt(page, 2).click();
      await settle(page);
      await walk.check('offers');
      await tabAt(page, 3).click();
      await settle(page);
      await walk.check('orders');
      await tabAt(page, 4).click();
      await expect(page.getByRole('heading', { name: t.profile })).toBeVisible();
      await walk.check('buyer profile');

      // This row opens the profile sheet on its business tab, so that is read first, and the tabs
      // at index 1 and 2 follow as personal and location.
      await button(page, startingWith(t.businessDetails)).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      await settle(page);
      await walk.check('edit profile sheet, business');
      await sheet.getByRole('tab').nth(1).click();
      await walk.check('edit profile sheet, personal');
      await sheet.getByRole('tab').nth(2).click();
      await walk.check('edit profile sheet, location');
      await sheet.getByRole('button', { name: /Afgooye/ }).click();
      await expect(page.getByRole('dialog', { name: t.selectLocation })).toBeVisible();
      await settle(page);
      await walk.check('location picker over the sheet');
      // The picker lies over the edit sheet, so one layer must remain. The next line checks that
      // it is the sheet, which is then closed in turn.
      await dismiss(page, 1);
      await expect(page.getByRole('dialog', { name: t.editProfile })).toBeVisible();
      await dismiss(page);

      await button(page, startingWith(t.settings)).click();
      await expect(page.getByRole('heading', { name: t.settings })).toBeVisible();
      await walk.check('buyer settings');
      // The same label as on the profile, but from the settings it leads to a screen with a back
      // button, not to a sheet.
      await visitAndReturn(page, walk, startingWith(t.businessDetails), 'business type selector', back);
      await visitAndReturn(page, walk, startingWith(t.notifications), 'buyer notifications', back);

      await expectNone(walk, language);
    });

    test('administrator workspace', async ({ page }) => {
      await seedSession(page, ADMIN, language);
      const walk = languageWalk(page, language);
      await page.goto('/');
      await expect(tabAt(page, 4)).toBeVisible();
      await settle(page);
      await walk.check('admin dashboard');

      // Each number is a tab's position and each word names its state in the failure list. Both
      // directories offer the same details button, so one set of steps serves them.
      for (const [index, state] of [
        [1, 'farmer'],
        [2, 'buyer'],
      ] as const) {
        await tabAt(page, index).click();
        await settle(page);
        await walk.check(`${state} directory`);
        await button(page, eitherLanguage('Full Details')).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await settle(page);
        await walk.check(`${state} detail sheet`);
        await dismiss(page);
      }

      await tabAt(page, 3).click();
      await settle(page);
      await walk.check('admin advisory');
      // The forms here are opened and read but not sent.
      await button(page, eitherLanguage('Answer Question')).click();
      await settle(page);
      await walk.check('answer form');

      await tabAt(page, 4).click();
      await settle(page);
      await walk.check('admin users');
      await button(page, eitherLanguage('Create New System Admin User')).click();
      await settle(page);
      await walk.check('create admin form');

      await expectNone(walk, language);
    });
  });
}
