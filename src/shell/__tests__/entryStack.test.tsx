/*
 * Drives the signed-out flow through the real AuthNavigator by pressing buttons, and checks after
 * each leg which routes the stack still holds. The shared helper mounts the navigator and hands
 * back a function that reads the route names on demand. Exact lists are compared, so a screen left
 * underneath, which a back gesture could reach, fails the test just as a wrong screen does.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { AuthNavigator } from '../navigators/AuthNavigator';
import type { AuthStackParamList } from '../../core/screenParams';

/** The real entry stack; yields a reader of the stack's route names. */
async function renderEntryStack() {
  const ref = createNavigationContainerRef<AuthStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <AuthNavigator />
    </NavigationContainer>,
    { navigation: false, language: 'en' },
  );
  // AuthNavigator draws a plain ground while languageChosen is null, so the first text has to be
  // awaited; the tagline is then on the same screen and can be read at once.
  expect(await screen.findByText('TOVIRA v1.0')).toBeTruthy();
  expect(screen.getByText('Smart Agriculture. Better Markets. Resilient Farmers.')).toBeTruthy();
  // State is read on each call, not captured here, so one reader serves before and after a press.
  // getRootState is undefined until the container is ready, which gives an empty list.
  return () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('entry stack', () => {
  // The 15-second limit leaves room for the 5-second wait below, which alone would use up the
  // usual test limit.
  it('goes from the splash through "Next", "Next", "Get Started" to the login screen alone', async () => {
    const routes = await renderEntryStack();

    const pages = [
      ['1 / 3', 'Better farming with digital tools', 'Next'],
      ['2 / 3', 'Early Warnings & Crop Insights', 'Next'],
      ['3 / 3', 'Connect to Markets', 'Get Started'],
    ];
    // Nothing is pressed on the splash: it moves on by itself, hence the longer wait.
    expect(await screen.findByText('1 / 3', {}, { timeout: 5000 })).toBeTruthy();
    expect(routes()).toEqual(['Onboarding']);
    for (const [badge, title, button] of pages) {
      // The badge is awaited first because the press in the previous round changes the page; title
      // and button are then looked up without waiting.
      expect(await screen.findByText(badge)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: button }));
    }

    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(routes()).toEqual(['Login']);
  }, 15_000);

  it('"Skip" on the first page opens the login screen as the only route', async () => {
    const routes = await renderEntryStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }, { timeout: 5000 }));

    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(routes()).toEqual(['Login']);
  }, 15_000);
});
