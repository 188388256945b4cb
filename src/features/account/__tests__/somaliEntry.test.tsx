/*
 * Checks that the entry screens ask for a language on a fresh store and then keep to it. The first
 * group follows the choice through the real navigator, its routes and the stored code. The second
 * draws each screen in Somali and searches everything it shows for texts of the English account
 * table. That search list is built once, when the module loads, and leaves out texts that are
 * equal in both languages.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderWithProviders } from '../../../../test/render';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import type { AuthStackParamList } from '../../../core/screenParams';
import { ACCOUNT_TEXTS } from '../../../i18n/accountTexts';
import { LANGUAGE_KEY } from '../../../i18n/LanguageProvider';
import { AuthNavigator } from '../../../shell/navigators/AuthNavigator';
import { LoginScreen } from '../screens/LoginScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { RegisterScreen } from '../screens/RegisterScreen';
import { SplashScreen } from '../screens/SplashScreen';

quietLines(FETCH_FAILED, PUSH_DENIED);

const Stack = createNativeStackNavigator<AuthStackParamList>();

// English words that read the same in Somali (names of languages) are no fault on a Somali page.
const SHARED = new Set(Object.keys(ACCOUNT_TEXTS.en).filter((key) => ACCOUNT_TEXTS.en[key as keyof typeof ACCOUNT_TEXTS.en] === ACCOUNT_TEXTS.so[key as keyof typeof ACCOUNT_TEXTS.so]));
/**
 * The English texts to look for. Each is cut at its first placeholder, because the filled-in value
 * differs from the template: 'Step {n} of 3' would be searched as 'Step'. Texts of one or two
 * characters are dropped, as they turn up inside unrelated words.
 */
const englishOnly = Object.entries(ACCOUNT_TEXTS.en)
  .filter(([key]) => !SHARED.has(key))
  .map(([, text]) => text.replace(/\{\w+\}.*$/, '').trim())
  .filter((text) => text.length > 2);

/** Every text and accessible name drawn, hidden or not. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // `toJSON` gives null, one element or an array of them, and children may be strings, so every
  // shape is handled; null matches no branch and adds nothing.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const element = node as { props?: Record<string, unknown>; children?: unknown };
      // These texts live in props and not among the children, so an English placeholder or label
      // would otherwise go unnoticed.
      for (const prop of ['accessibilityLabel', 'placeholder', 'aria-label', 'accessibilityHint']) {
        const value = element.props?.[prop];
        if (typeof value === 'string') texts.push(value);
      }
      walk(element.children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

describe('the language asked first', () => {
  // Hands back a function and not a list, so a test can read the routes after its presses. It
  // gives an empty list until the container is ready.
  async function renderEntry(stored?: 'so' | 'en') {
    const ref = createNavigationContainerRef<AuthStackParamList>();
    // Without a stored language the option is left out altogether, so the app starts as on a new
    // phone.
    renderWithProviders(
      <NavigationContainer ref={ref}>
        <AuthNavigator />
      </NavigationContainer>,
      { navigation: false, ...(stored ? { language: stored } : {}) },
    );
    return () => (ref.isReady() ? (ref.getRootState()?.routes ?? []).map((route) => route.name) : []);
  }

  it.each([
    ['Soomaali', 'so', 'Bogga 1 ee 3'],
    ['English', 'en', 'Page 1 of 3'],
  ] as const)('on a fresh store shows only the two names; "%s" stores %s and opens onboarding in it', async (name, code, page) => {
    const routes = await renderEntry();
    fireEvent.press(await screen.findByRole('button', { name }));
    expect(await screen.findByText(ACCOUNT_TEXTS[code].page1Title)).toBeTruthy();
    expect(screen.getAllByLabelText(page).length).toBeGreaterThan(0);
    // Exactly one route means that the language question was replaced, and going back cannot
    // return to it.
    expect(routes()).toEqual(['Onboarding']);
    expect(secureSnapshot()[LANGUAGE_KEY]).toBe(code);
  });

  it.each(['so', 'en'] as const)('with %s stored starts at the splash and never shows the two buttons', async (stored) => {
    await renderEntry(stored);
    expect(await screen.findByText(ACCOUNT_TEXTS[stored].tagline)).toBeTruthy();
    // The tagline has been found by now, so the missing buttons are not just a screen still
    // loading.
    expect(screen.queryByRole('button', { name: 'Soomaali' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'English' })).toBeNull();
  });
});

describe('the entry screens in Somali', () => {
  // The last column is a text that proves the screen has been drawn. Casting to
  // `ComponentType<never>` lets screens with different props share one table.
  const screens: [string, keyof AuthStackParamList, ComponentType<never>, string][] = [
    ['splash', 'Splash', SplashScreen as ComponentType<never>, ACCOUNT_TEXTS.so.tagline],
    ['onboarding', 'Onboarding', OnboardingScreen as ComponentType<never>, ACCOUNT_TEXTS.so.page1Title],
    ['sign-in', 'Login', LoginScreen as ComponentType<never>, ACCOUNT_TEXTS.so.welcomeBack],
    ['sign-up', 'Register', RegisterScreen as ComponentType<never>, ACCOUNT_TEXTS.so.stepAccountTitle],
  ];

  it.each(screens)('the %s screen shows no English text of the account table', async (_name, route, component, mark) => {
    // The stack holds a single route, so no other screen's texts can enter the search.
    renderWithProviders(
      <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
        {/* Each screen is its route's own; the table only pairs them. */}
        <Stack.Screen name={route} component={component as never} />
      </Stack.Navigator>,
      { language: 'so' },
    );
    expect(await screen.findByText(mark)).toBeTruthy();
    // Joined with line breaks, so the end of one text and the start of the next cannot form an
    // English phrase together.
    const texts = shownTexts().join('\n');
    // Comparing the filtered list with an empty one makes a failure name the English texts that
    // were found.
    expect(englishOnly.filter((english) => texts.includes(english))).toEqual([]);
  });

  it('sign-up step 2 stays Somali, its errors included', async () => {
    renderWithProviders(
      <Stack.Navigator initialRouteName="Register" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Register" component={RegisterScreen} />
      </Stack.Navigator>,
      { language: 'so' },
    );
    // Step 1 needs a name before it lets the user on. The phone is then left empty on purpose, so
    // the second press brings up an error to check.
    fireEvent.changeText(await screen.findByLabelText(ACCOUNT_TEXTS.so.fullNameLabel), 'Amina');
    fireEvent.press(screen.getByRole('button', { name: ACCOUNT_TEXTS.so.nextStep }));
    expect((await screen.findAllByText(ACCOUNT_TEXTS.so.stepContactTitle)).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: ACCOUNT_TEXTS.so.nextStep }));
    expect(await screen.findByText(ACCOUNT_TEXTS.so.phoneRequired)).toBeTruthy();
    const texts = shownTexts().join('\n');
    expect(englishOnly.filter((english) => texts.includes(english))).toEqual([]);
  });
});
