/*
 * Checks that the splash moves on to onboarding after its pause, and does nothing if it is removed
 * first. Each test lets the providers settle on real callbacks, then moves the faked clock by
 * hand.
 */
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/render';
import type { AuthScreenProps } from '../../../core/screenParams';
import { SplashScreen } from '../screens/SplashScreen';

describe('splash pause', () => {
  // Only the clock is faked: React's scheduler and the fakes' promises keep running.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  async function renderSplash() {
    const navigation = { replace: jest.fn() } as unknown as AuthScreenProps<'Splash'>['navigation'];
    const view = renderWithProviders(<SplashScreen navigation={navigation} route={{ key: 's', name: 'Splash' }} />, {
      navigation: false,
    });
    // The providers read the stored session and language; they settle before the clock moves.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    return { navigation, ...view };
  }

  it('replaces the splash by onboarding once 2.5 s have passed', async () => {
    const { navigation } = await renderSplash();
    // 2499 + 1 ms meets the limit exactly, so a shorter or a longer pause fails.
    act(() => jest.advanceTimersByTime(2499));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('Onboarding');
  });

  it('a splash that goes away first navigates nowhere', async () => {
    const { navigation, rerender } = await renderSplash();
    act(() => jest.advanceTimersByTime(1000));
    // Drawing an empty fragment unmounts the splash. The clock then reaches 11 s, so a timer left
    // running would have fired.
    rerender(<></>);
    act(() => jest.advanceTimersByTime(10_000));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
