import { NavigationContainer } from '@react-navigation/native';
import { act, render, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { USER_KEY } from '../src/core/config';
import { AuthProvider } from '../src/features/account/AuthProvider';
import { AccountQueries } from '../src/shell/AccountQueries';
import type { UserProfile } from '../src/features/account/authService';
import { LANGUAGE_KEY, LanguageProvider } from '../src/i18n/LanguageProvider';
import type { LanguageCode } from '../src/i18n/translations';
import { resetSecureStore, secureSnapshot } from './fakes/secureStore';

export interface ProviderOptions {
  user?: Partial<UserProfile> | null;
  language?: LanguageCode;
  insets?: { top: number; bottom: number; left: number; right: number };
  /** Wrap in a NavigationContainer (for screens rendered outside a navigator, pass false). */
  navigation?: boolean;
}

/**
 * Renders with the app's providers around the element: safe area, session (restored from the
 * fake keychain), language and, by default, a navigation container. Await `findBy…` queries,
 * since the session and the language are read asynchronously.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions & RenderOptions = {}) {
  const { user, language, insets = { top: 0, bottom: 0, left: 0, right: 0 }, navigation = true, ...rest } = options;
  const initial: Record<string, string> = { ...secureSnapshot() };
  if (user) initial[USER_KEY] = JSON.stringify({ id: 'u1', ...user });
  if (language) initial[LANGUAGE_KEY] = language;
  resetSecureStore(initial);

  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <AuthProvider>
        <AccountQueries>
          <LanguageProvider>{navigation ? <NavigationContainer>{children}</NavigationContainer> : children}</LanguageProvider>
        </AccountQueries>
      </AuthProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper: Wrapper, ...rest });
}

/**
 * A list that changed renders its further cells in a batch 50 ms later, and the tab bar lets go
 * of the tab it left 32 ms after a switch; both must land inside act, before the library's own
 * clean-up unmounts. Call it inside a describe: inner
 * after-each hooks run before the library's.
 */
export function settleListsAfterEach() {
  afterEach(() => settle(60));
}

/**
 * Lets what a render started (the session read back, an icon's font) land inside act. A test
 * that asserts right after a render calls it first, or the updates arrive once the test is over.
 */
export function settle(ms = 0) {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * Waits until the spied load has been called `times` times and every call has ended, with the
 * state updates that follow it landing inside act: a screen's last update, not its first frame.
 */
export async function settleCalls(spy: jest.SpyInstance, times = 1) {
  await waitFor(() => expect(spy.mock.calls.length).toBeGreaterThanOrEqual(times));
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
